import { launchChromium } from './chromium.ts';
import { walk } from './walk.ts';
import { WALK_PARTS } from './walks/index.ts';

walk('Chromium', launchChromium, WALK_PARTS.flows);
