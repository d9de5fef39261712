/**
 * One of several processes sharing a demo database file: opens the file (seeding it when it is
 * new), says "ready", waits for "go" on stdin, then runs apply/reject rounds for one group and
 * posts notices, and prints one JSON line with every answer that was not a success.
 *   tsx concurrent_writer.ts <database file> <group code> <rounds>
 */
import { once } from 'node:events';
import { LI, PATHS, startDemo } from './demo_harness';

const [file, code, roundsText] = process.argv.slice(2) as [string, string, string];
const demo = await startDemo(file);
process.stdout.write('ready\n');
await once(process.stdin, 'data');
process.stdin.destroy();

const failures: string[] = [];
const check = (what: string, ok: boolean, detail: unknown) => {
  if (!ok) failures.push(`${what}: ${JSON.stringify(detail)}`);
};
for (let round = 0; round < Number(roundsText); round++) {
  const applied = await demo.as(LI, PATHS.apply, { class_code: code, student_id: LI.uid });
  check('apply', applied.meta.ecode === 0, applied.meta);
  const list = await demo.admin('GET', 'applications?status=pending');
  check('list', list.status === 200, list);
  const pending = (list.body.applications as Array<{ id: number; class_code: string }>).find(
    (a) => a.class_code === code,
  );
  const rejected = await demo.admin('POST', `applications/${pending?.id}/reject`, {
    reason: `round ${round}`,
  });
  check('reject', rejected.status === 200, rejected);
  const notice = await demo.admin('POST', 'notices', { type: 3, title: code, content: `${round}` });
  check('notice', notice.status === 201, notice);
}
await demo.close();
process.stdout.write(`${JSON.stringify({ failures })}\n`);
