import { craftedAddresses } from '../support/crafted-addresses.ts';
import { hostCopy, plainServer, type HostedCopy } from '../support/hosted-copy.ts';
import { shellOpened } from '../support/in-page/in-page.ts';
import { expect, test } from './fixtures.ts';
import { FOLDER } from './hosting-checks.ts';

const short = (address: string) => (address.length > 80 ? `${address.slice(0, 40)}… (${address.length} characters)` : address);

// A host that answers every path with the shell: whatever the address, the person stays on it.
for (const folder of ['', FOLDER]) {
  test.describe(`a host that answers every path with the shell, the app ${folder ? `in /${folder}/` : 'at its root'}`, () => {
    let hosted: HostedCopy;
    test.beforeAll(async () => {
      hosted = await hostCopy((root) => plainServer(root, { everyPath: `${folder ? `/${folder}` : ''}/index.html` }), folder);
    });
    test.afterAll(async () => hosted?.remove());

    for (const { address, lands, home } of craftedAddresses(folder)) {
      test(`${short(address)} stays on the host, at ${short(lands)}${home ? ', home shown' : ''}`, async ({ page, expectErrors }) => {
        // Every address the page itself went to (the screens' own outside requests are no navigation of it).
        const hosts = new Set<string>();
        page.on('request', (request) => {
          if (request.isNavigationRequest() && request.frame() === page.mainFrame()) hosts.add(new URL(request.url()).host);
        });
        // Deeper than the folder, the shell's relative addresses meet the shell again where its code should be.
        if (!home) expectErrors(/MIME type/);
        await page.goto(`${hosted.origin}${address}`).catch(() => {});
        await expect.poll(() => page.evaluate(() => location.pathname + location.search + location.hash).catch(String)).toBe(lands);
        if (home) await page.waitForFunction(shellOpened, null);
        else await page.waitForLoadState('load');
        expect(await page.evaluate(() => location.origin)).toBe(hosted.origin);
        expect([...hosts]).toEqual([new URL(hosted.origin).host]);
      });
    }
  });
}
