import { launchChromium } from './chromium.ts';
import { walk } from './walk.ts';

walk('Chromium', launchChromium);
