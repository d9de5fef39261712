import { type Frame, type Page, type Request, test } from '@playwright/test';
import { type DemoHostServer, moduleFrame, startDemoHostServer } from './test_host';

/** A demo host server for the tests of one file: started before them, closed after them. */
export function useDemoHostServer(): () => DemoHostServer {
  let server: DemoHostServer | undefined;
  test.beforeAll(async () => {
    server = await startDemoHostServer();
  });
  test.afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the demo host server is not running');
    return server;
  };
}

/** Host state to set before the first page opens (plain values, copied into the page). */
export interface HostSetup {
  unreadCounts?: Record<string, number>;
  notificationsEnabled?: boolean;
}

/** Opens the host double with `setup` applied, then its first page on `route`. */
export async function openRoute(
  page: Page,
  origin: string,
  route: string,
  params: Record<string, unknown> = {},
  setup: HostSetup = {},
): Promise<Frame> {
  await page.goto(`${origin}/__host/`);
  await page.evaluate(
    ([r, p, s]) => {
      Object.assign(window.testHost, s);
      window.testHost.open(r, { platform: 'android', params: p });
    },
    [route, params, setup] as const,
  );
  return moduleFrame(page);
}

/** Collects the bodies of the module's requests to `path`, in order. */
export function recordRequests(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Calls a module method on the top page and waits for the module's reply. */
export function callModule(page: Page, method: string, args: unknown = null): Promise<unknown> {
  return page.evaluate(([m, a]) => window.testHost.callModule(m, a), [method, args] as const);
}

/** The arguments of every call the module made to the host under `method`. */
export function callsOf(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    (m) => window.testHost.calls(m).map((c: { arguments: unknown }) => c.arguments),
    method,
  );
}
