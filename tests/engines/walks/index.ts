import { addressesWalk } from './addresses.ts';
import { careWalk } from './care.ts';
import { mulchWalk } from './mulch.ts';
import { offlineWalk } from './offline.ts';
import { settingsWalk } from './settings.ts';
import { shellWalk } from './shell.ts';
import { singleWalk } from './single.ts';
import { sweepWalk } from './sweep.ts';

/** Every walk, by the name of its group in the report. */
export const WALKS = {
  'the shell': shellWalk,
  'home (single)': singleWalk,
  'the calculator (Mulch)': mulchWalk,
  'the article (care)': careWalk,
  "a person's settings": settingsWalk,
  'crafted addresses': addressesWalk,
  'the offline store': offlineWalk,
  'the layout at every size': sweepWalk,
};
