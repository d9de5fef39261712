import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createDemoService, type DemoService } from '../../../dev/server/demo_service';
import { type RunningServer, startStaticServer } from '../../browser/support/static_server';
import { hostDist } from '../../browser/support/test_hosts_build';

/**
 * The module page as an iOS host loads it: the stand-in script message handler and the error
 * recorder come before the module's script.
 */
const IOS_PAGE = '/ios/index.html';
const IOS_HEAD_SCRIPTS = ['/__host/page_errors.js', '/__host/ios_binding.js']
  .map((src) => `<script src="${src}"></script>`)
  .join('');

/** Answers a request in place of the demo service (a test's fault or held-back answer). */
export type Override = (
  req: IncomingMessage,
  res: ServerResponse,
  demo: DemoService,
) => Promise<void>;

export interface World extends RunningServer {
  readonly demo: DemoService;
  /** Paths of every request the server received, in order. */
  readonly requests: string[];
  /** Answers requests for `path` with `override` until it is set again (undefined: the demo). */
  override(path: string, override: Override | undefined): void;
}

async function iosPage(res: ServerResponse): Promise<void> {
  const html = await readFile('dist/index.html', 'utf8');
  res
    .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    .end(html.replace('<head>', `<head>${IOS_HEAD_SCRIPTS}`));
}

/**
 * The built module (at / and, behind the iOS binding, at /ios/), the host double of the browser
 * tests at /__host/ and the demo service on a fresh in-memory database, all on one origin.
 */
export async function startWorld(): Promise<World> {
  const demo = createDemoService({ database: ':memory:', allowedOrigins: [] });
  const requests: string[] = [];
  const overrides = new Map<string, Override>();
  const extra = async (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    if (path === IOS_PAGE) {
      await iosPage(res);
      return true;
    }
    const override = overrides.get(path);
    if (override) {
      await override(req, res, demo);
      return true;
    }
    return demo.handle(req, res);
  };
  const running = await startStaticServer(
    { '/__host/': hostDist(), '/ios/': 'dist', '/': 'dist' },
    extra,
  );
  return {
    ...running,
    demo,
    requests,
    override(path, override) {
      if (override) overrides.set(path, override);
      else overrides.delete(path);
    },
    close: async () => {
      await running.close();
      demo.close();
    },
  };
}
