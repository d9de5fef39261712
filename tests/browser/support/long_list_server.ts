import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../../dev/server/database';
import { DemoStore } from '../../../dev/server/demo_store';
import { type DemoHostServer, startDemoHostServer } from './harness';
import type { ExtraHandler } from './static_server';

/** The long category: its type, and which of its notices (newest first) have a picture. */
export const LONG_CATEGORY = { msgType: '95', msgName: '千条通知' } as const;
export const PICTURE_EVERY = 4;
export const PICTURES = ['landscape', 'campus', 'field', 'poster'] as const;
const HOUR_MS = 3_600_000;

/** The picture of notice `index` of the long category (0 is the newest), if it has one. */
export function picturePathOf(index: number): string | undefined {
  if (index % PICTURE_EVERY !== 0) return undefined;
  return `/demo-assets/pictures/${PICTURES[(index / PICTURE_EVERY) % PICTURES.length]}.png`;
}

export interface LongListOptions {
  /** The picture address of notice `index`, if it has one; {@link picturePathOf} by default. */
  pictureOf?: (index: number) => string | undefined;
  /** Answers some requests (pictures of the test's own) before the demo service does. */
  extra?: ExtraHandler;
}

/**
 * The host double and the module with a demo service whose database holds, besides its seed,
 * one category of `count` notices: texts of one to a few lines, every fourth with a picture
 * (unless `pictureOf` says otherwise), every fifth with a link.
 */
export async function startLongListServer(
  count: number,
  { pictureOf = picturePathOf, extra }: LongListOptions = {},
): Promise<DemoHostServer> {
  const folder = mkdtempSync(join(tmpdir(), 'vexa-long-list-'));
  const file = join(folder, 'demo.sqlite');
  const db = openDatabase(file);
  const store = new DemoStore(db);
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO message_categories (type, name, icon_url, sort_order) VALUES (?, ?, ?, ?)',
    ).run(Number(LONG_CATEGORY.msgType), LONG_CATEGORY.msgName, '/demo-assets/icons/bell.png', 95);
    // Oldest first, so that notice 0 is the newest and the first of the list.
    for (let i = count - 1; i >= 0; i--) {
      store.addNotice(
        {
          type: Number(LONG_CATEGORY.msgType),
          title: `第 ${i + 1} 条通知`,
          content: '请同学们按时到校。'.repeat(1 + (i % 6)),
          thumbUrl: pictureOf(i),
          detailUrl: i % 5 === 2 ? '/demo-pages/notices/1' : undefined,
        },
        new Date(now - i * HOUR_MS),
      );
    }
  })();
  db.close();
  const running = await startDemoHostServer(file, extra);
  return {
    ...running,
    close: async () => {
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
