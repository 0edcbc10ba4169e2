import { launchGecko } from './gecko.ts';
import { walk } from './walk.ts';
import { WALK_PARTS } from './walks/index.ts';

walk('Gecko', launchGecko, WALK_PARTS.flows);
