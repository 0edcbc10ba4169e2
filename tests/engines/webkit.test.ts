import { launchWebKit } from './webkit.ts';
import { walk } from './walk.ts';

walk('WebKit', launchWebKit);
