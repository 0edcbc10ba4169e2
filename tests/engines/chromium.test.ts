import { launchChromium } from './chromium.ts';
import { walk } from './walk.ts';
import { WALKS } from './walks/index.ts';

walk('Chromium', launchChromium, WALKS);
