import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { viteBuild } from '../support/vite-build.ts';

let root: string;
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

// A page whose script says which kind of build it is in, as the shell decides whether to register the worker.
test.each(['development', 'test'])(
  'a build started where NODE_ENV is %s is a production build',
  (nodeEnv) => {
    root = mkdtempSync(join(tmpdir(), 'turfolio-vite-build-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), "document.title = import.meta.env.PROD ? 'a production build' : 'a development build';");
    vi.stubEnv('NODE_ENV', nodeEnv);
    viteBuild(root, { logLevel: 'error', stdio: 'ignore' });
    const assets = join(root, 'dist/assets');
    const script = readdirSync(assets)
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
    expect(script).toContain('a production build');
    expect(script).not.toContain('a development build');
  },
  30_000,
);
