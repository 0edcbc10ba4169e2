import { launchWebKit } from './webkit.ts';
import { walk } from './walk.ts';
import { WALKS } from './walks/index.ts';

walk('WebKit', launchWebKit, WALKS);
