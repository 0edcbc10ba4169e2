import { launchGecko } from './gecko.ts';
import { walk } from './walk.ts';

walk('Gecko', launchGecko);
