import { addressesWalk } from './addresses.ts';
import { careWalk } from './care.ts';
import { mulchWalk } from './mulch.ts';
import { offlineWalk } from './offline.ts';
import { settingsWalk } from './settings.ts';
import { shellWalk } from './shell.ts';
import { singleWalk } from './single.ts';
import { sweepWalk } from './sweep.ts';

/**
 * Every walk, by the name of its group in the report, in the parts the run takes side by side: each
 * part is a test file per engine, with a browser of its own, so the slowest engine's walk is cut
 * in three. The settings and the sweep each take as long as all the flows together.
 */
export const WALK_PARTS = {
  flows: {
    'the shell': shellWalk,
    'home (single)': singleWalk,
    'the calculator (Mulch)': mulchWalk,
    'the article (care)': careWalk,
    'crafted addresses': addressesWalk,
    'the offline store': offlineWalk,
  },
  settings: { "a person's settings": settingsWalk },
  layout: { 'the layout at every size': sweepWalk },
};
