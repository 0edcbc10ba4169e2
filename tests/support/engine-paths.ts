import { existsSync, readdirSync } from 'node:fs';

/** The engines the walk drives besides Chromium, from Debian's packages unless named in the environment. */
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver';
export const FIREFOX = process.env.FIREFOX || '/usr/bin/firefox-esr';

// The MiniBrowser of libwebkit2gtk-4.1 lies in the folder of the machine's architecture.
const miniBrowsers = () =>
  readdirSync('/usr/lib')
    .filter((dir) => dir.endsWith('-linux-gnu'))
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`);

export const MINIBROWSER = process.env.MINIBROWSER || miniBrowsers().find((file) => existsSync(file)) || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
