import assert from 'node:assert/strict';
import { it } from 'node:test';
import { craftedAddresses } from '../../support/crafted-addresses.ts';
import { copyOfDist } from '../../support/dist-copy.ts';
import { shellOpened } from '../../support/in-page/in-page.ts';
import { plainServer } from '../../support/hosted-copy.ts';
import { run } from '../driver.ts';
import { until, type Walk } from '../walk.ts';

/** Crafted addresses on a host that answers every path with the shell: the person stays on the host. */
export function addressesWalk(w: Walk): void {
  for (const folder of ['', 'turfolio']) {
    it(`no address takes the shell off a host that answers every path with it, the app ${folder ? `in /${folder}/` : 'at its root'}`, async () => {
      const { engine } = w;
      const copy = copyOfDist(folder);
      const own = await plainServer(copy.root, { everyPath: `${folder ? `/${folder}` : ''}/index.html` });
      try {
        for (const { address, lands, home } of craftedAddresses(folder)) {
          // A page that moves itself as it loads is an aborted navigation to some drivers: where it lands is what counts.
          await engine.goto(`${own.origin}${address}`).catch(() => undefined);
          const where = () =>
            run(engine, () => ({ origin: location.origin, at: location.pathname + location.search + location.hash, ready: document.readyState }));
          const seen = await until(`${address.slice(0, 60)} to settle on the host`, where, (now) => now.at === lands && now.ready === 'complete');
          assert.equal(seen.origin, own.origin, address);
          if (home) await until(`home to show at ${address.slice(0, 60)}`, () => run(engine, shellOpened, null));
        }
      } finally {
        await own.stop();
        copy.remove();
      }
    });
  }
}
