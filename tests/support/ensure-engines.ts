// The engine walk drives WebKitGTK and Firefox from Debian's packages.
import { ensureDebianPackages } from './debian-packages.ts';

ensureDebianPackages(['engines']);
