// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LI, PATHS, startDemo } from './support/demo_harness';

/**
 * This test starts the demo twice on one database file and checks that what the first run wrote is
 * there in the second. The first service is closed before the second opens the file, so the data
 * can only have come from disk.
 */
const folder = mkdtempSync(join(tmpdir(), 'vexa-demo-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('file database', () => {
  it('creates its folder, seeds once, and keeps changes across a restart', async () => {
    // The "data" folder does not exist yet; startDemo has to create it.
    const file = join(folder, 'data', 'demo.sqlite');
    const first = await startDemo(file);
    const applied = await first.as(LI, PATHS.apply, { class_code: '1357924', student_id: LI.uid });
    expect(applied.meta.ecode).toBe(0);
    await first.admin('POST', 'notices', { type: '3', title: '物理作业', content: '预习第三章' });
    await first.close();

    const second = await startDemo(file);
    try {
      const record = await second.as(LI, PATHS.record, { page_no: 1 });
      expect(record.data).toMatchObject({ total: 1, list: [{ audit_status: 1 }] });
      const history = await second.as(LI, PATHS.history, { page: 1, type: '3' });
      expect((history.data.list as Array<{ msg_title: string }>)[0]!.msg_title).toBe('物理作业');
      const { body } = await second.admin('GET', 'applications');
      // The 12 seeded applications and the one made above; seeding again on the second start would
      // change the count.
      expect(body.applications).toHaveLength(13);
    } finally {
      await second.close();
    }
  });
});
