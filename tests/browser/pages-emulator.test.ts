import { startPagesEmulator } from '../support/pages-emulator.ts';
import { hostingChecks } from './hosting-checks.ts';

// Pages served without ".html", as such hosts do: the app's own flows run through clean addresses.
// The emulator is a package of its own (tests/pages-emulator/), installed by `npm run test:pages-emulator`.
hostingChecks({ name: "a pages host's local emulator with hosting/_headers", start: startPagesEmulator, flows: true, rules: true, pagesWithoutHtml: true });
