import { launchGecko } from './gecko.ts';
import { walk } from './walk.ts';
import { WALKS } from './walks/index.ts';

walk('Gecko', launchGecko, WALKS);
