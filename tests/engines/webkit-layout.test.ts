import { launchWebKit } from './webkit.ts';
import { walk } from './walk.ts';
import { WALK_PARTS } from './walks/index.ts';

walk('WebKit', launchWebKit, WALK_PARTS.layout);
