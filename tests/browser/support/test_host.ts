import { expect, type Frame, type Page } from '@playwright/test';
import { createDemoService, type DemoService } from '../../../dev/server/demo_service';
import { type ExtraHandler, type RunningServer, startStaticServer } from './static_server';

/** Starts a server with the built module at / and the host double at /__host/. */
export function startTestHostServer(extra?: ExtraHandler): Promise<RunningServer> {
  return startStaticServer({ '/__host/': 'tests/browser/fixtures/host', '/': 'dist' }, extra);
}

export interface DemoHostServer extends RunningServer {
  readonly demo: DemoService;
}

/**
 * The host double and the module together with the demo service on a fresh in-memory
 * database, all on one origin (the host double's base URL is that origin).
 */
export async function startDemoHostServer(): Promise<DemoHostServer> {
  const demo = createDemoService({ database: ':memory:', allowedOrigins: [] });
  const running = await startTestHostServer((req, res) => demo.handle(req, res));
  return {
    ...running,
    demo,
    close: async () => {
      await running.close();
      demo.close();
    },
  };
}

export interface LoggedMessage {
  page: number;
  dir: 'in' | 'out';
  kind: string;
  id?: number;
  method?: string;
  arguments?: unknown;
  result?: unknown;
  error?: { code: string; message: string };
  state?: string;
}

export interface HostOptions {
  platform?: 'android' | 'ios';
  params?: Record<string, unknown>;
}

/** Opens the host double and its first page on `route`. */
export async function openHost(
  page: Page,
  origin: string,
  route: string,
  options: HostOptions = {},
): Promise<void> {
  await page.goto(`${origin}/__host/`);
  await page.evaluate(([r, o]) => window.testHost.open(r, o), [
    route,
    { platform: options.platform ?? 'android', params: options.params ?? {} },
  ] as const);
}

/** The frame of the page at `index` of the host's stack (the top one by default). */
export async function moduleFrame(page: Page, index?: number): Promise<Frame> {
  const handle = await page.waitForFunction((i) => {
    const host = window.testHost;
    const target = i === undefined ? host.top() : host.pages[i];
    return target?.ready ? target.frame : null;
  }, index);
  const frame = await handle.asElement()?.contentFrame();
  if (!frame) throw new Error('module frame not found');
  return frame;
}

export function hostLog(page: Page): Promise<LoggedMessage[]> {
  return page.evaluate(() => window.testHost.log as LoggedMessage[]);
}

/** Calls the module methods the host received, in order, from every page. */
export async function calledMethods(page: Page): Promise<string[]> {
  return (await hostLog(page))
    .filter((m) => m.dir === 'in' && m.kind === 'call')
    .map((m) => m.method ?? '');
}

export async function waitForCall(page: Page, method: string, count = 1): Promise<LoggedMessage[]> {
  await expect
    .poll(async () => (await calledMethods(page)).filter((m) => m === method).length)
    .toBeGreaterThanOrEqual(count);
  return (await hostLog(page)).filter((m) => m.dir === 'in' && m.method === method);
}

declare global {
  interface Window {
    // biome-ignore lint/suspicious/noExplicitAny: the host double is plain script
    testHost: any;
  }
}
