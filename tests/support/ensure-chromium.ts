// The browser tests drive the system's Chromium and serve the build through the hosts' own servers.
import { ensureDebianPackages } from './debian-packages.ts';

ensureDebianPackages(['browser', 'hosting']);
