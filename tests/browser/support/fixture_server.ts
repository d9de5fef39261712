import { type RunningServer, startStaticServer } from './static_server';

/** The built component test pages (see vite.fixtures.config.ts), served on a free port. */
export function serveFixtures(): Promise<RunningServer> {
  return startStaticServer({ '/': 'tests/browser/.fixtures-dist' });
}
