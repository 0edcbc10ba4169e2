import { copyOfDist } from './dist-copy.ts';
import type { RunningServer } from './foreground.ts';
import { serve, type ServeOptions } from '../../tools/static-server.ts';

/** The repository's own static server, as a server a test starts and stops. */
export async function plainServer(root: string, options?: ServeOptions): Promise<RunningServer> {
  const { server, origin } = await serve(root, options);
  return {
    origin,
    stop: async () => {
      // The browser keeps its connections alive; a stopped server must really go.
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    },
  };
}

/** A fresh copy of the build under `folder`, served by a server of the test's choice. */
export interface HostedCopy {
  /** The app's address: the folder, with its slash. */
  app: string;
  origin: string;
  /** Where the copy's files are, to change them under the running server. */
  files: string;
  /** Ends the server only (again harmlessly); `remove` also deletes the copy. */
  stopServer: () => Promise<void>;
  remove: () => Promise<void>;
}

/**
 * Copies the build and starts its server; a server that cannot start removes the copy before
 * the error reaches the test, so nothing is left behind and nothing else fails after it.
 */
export async function hostCopy(start: (root: string) => Promise<RunningServer> = plainServer, folder = ''): Promise<HostedCopy> {
  const copy = copyOfDist(folder);
  let server: RunningServer;
  try {
    server = await start(copy.root);
  } catch (error) {
    copy.remove();
    throw error;
  }
  let stopped: Promise<void> | undefined;
  const stopServer = () => (stopped ??= server.stop());
  return {
    app: `${server.origin}/${folder ? `${folder}/` : ''}`,
    origin: server.origin,
    files: copy.app,
    stopServer,
    remove: async () => {
      await stopServer().finally(copy.remove);
    },
  };
}
