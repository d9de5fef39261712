import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';

/** The first demo student of dev/server/seed.ts. */
export const DEMO_STUDENT = {
  uid: '10001',
  token: 'demo-token-wangxiaoming',
  vn: '1.0.0',
  ua: 'app-files test',
};

/** A copy of the built bundle in a folder of its own, as a host ships it in its app files. */
export interface AppFiles {
  /** The file:// URL of index.html. */
  readonly indexUrl: string;
  /** The folder of the copy, for tests that take a file away. */
  readonly folder: string;
  remove(): void;
}

export function copyBundleToAppFiles(): AppFiles {
  const folder = mkdtempSync(join(tmpdir(), 'vexa-app-files-'));
  cpSync('dist', folder, { recursive: true });
  return {
    indexUrl: pathToFileURL(join(folder, 'index.html')).href,
    folder,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

export interface NativeHostSetup {
  /** Base URL of the API server the host hands out. */
  baseUrl: string;
  /** Page parameters ("getDictParm"). */
  params?: Record<string, unknown>;
}

/**
 * Installs the Android binding (`window.vexaHost`, the web message listener) before the page's
 * scripts run. With file:// there is no same-origin parent frame to play the host, so the host
 * double lives in the page: it answers every call as the native host would and records every
 * message the module sends in `window.__nativeSent` (parsed).
 */
export async function installNativeHost(page: Page, setup: NativeHostSetup): Promise<void> {
  await page.addInitScript(
    ({ baseUrl, params, student }) => {
      const sent: Record<string, unknown>[] = [];
      const answers: Record<string, unknown> = {
        getBaseUrl: { baseUrl, clientIp: '' },
        getPublicParams: student,
        getDictParm: params,
        getClassRecordUnreadStatus: false,
        getMessageCenterMainData: {},
        isSystemEnableNotification: true,
      };
      const binding = {
        onmessage: null as null | ((event: { data: string }) => void),
        postMessage(text: string) {
          const message = JSON.parse(text);
          sent.push(message);
          if (message.kind !== 'call') return;
          const reply = {
            channel: 'vexa_host',
            kind: 'reply',
            id: message.id,
            result: answers[message.method] ?? null,
          };
          setTimeout(() => binding.onmessage?.({ data: JSON.stringify(reply) }));
        },
      };
      Object.assign(window, { vexaHost: binding, __nativeSent: sent });
    },
    { baseUrl: setup.baseUrl, params: setup.params ?? {}, student: DEMO_STUDENT },
  );
}

/** The kinds and methods the module sent to the native host, in order ("ready" for ready). */
export function sentToHost(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __nativeSent: { kind: string; method?: string }[] }).__nativeSent.map(
      (m) => m.method ?? m.kind,
    ),
  );
}
