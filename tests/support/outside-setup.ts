// Playwright's global setup: the outside server of the whole run, on the port the config chose, for
// the browsers its workers start (playwright.config.ts).
import { outside } from './outside.ts';

export default async function setup(): Promise<() => Promise<void>> {
  const server = await outside(Number(process.env.OUTSIDE_PORT));
  return server.close;
}
