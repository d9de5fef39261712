// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { scaled } from '../../../support/time_scale';
import { LI, startDemo } from './support/demo_harness';

/**
 * This test lets two separate processes write to one new database file at the same time and checks
 * that no write fails or gets lost. Each child runs the writer script and talks over its pipes: it
 * prints "ready", waits for "go", does its rounds and prints a JSON report. When both have ended,
 * the test opens the same file itself and counts the rows. The paths are built from this module's
 * URL, so they do not depend on the working directory.
 */
const WRITER = fileURLToPath(new URL('./support/concurrent_writer.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../../../node_modules/.bin/tsx', import.meta.url));
/** Apply/reject rounds per process; a few dozen collided every time before writers waited. */
const ROUNDS = 40;
/**
 * One group for each process. With a shared group, one process's pending application would make
 * the other's be refused.
 */
const CODES = ['654321', '1357924'];
const SEEDED_APPLICATIONS = 12;

const folder = mkdtempSync(join(tmpdir(), 'vexa-shared-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The lines a child writes, as they come; once it has ended, "ended <code>" for every read. */
function lines(child: ChildProcess): () => Promise<string> {
  let buffered = '';
  let ended: string | undefined;
  const queue: string[] = [];
  const waiting: Array<(line: string) => void> = [];
  // A line goes to the oldest waiting reader, or into the queue if nobody waits, so `queue` and
  // `waiting` are never both filled.
  const put = (line: string) => {
    const next = waiting.shift();
    if (next) next(line);
    else queue.push(line);
  };
  child.stdout!.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    // A chunk can hold several lines or part of one; what follows the last line break stays in
    // `buffered` for the next chunk.
    for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
      put(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
    }
  });
  // "close" comes after the output streams have ended, so no line can follow it. Readers still
  // waiting are released, and a crashed child shows up as a wrong line, not as a hang.
  child.on('close', (code) => {
    ended = `ended ${code}`;
    for (const next of waiting.splice(0)) next(ended);
  });
  return () =>
    new Promise((resolve) => {
      // Queued lines go out first, so a report printed just before the exit is still read.
      const line = queue.shift() ?? ended;
      if (line !== undefined) resolve(line);
      else waiting.push(resolve);
    });
}

describe('two processes on one database file', () => {
  it('seed it once and both write without "database is locked"', {
    timeout: scaled(60_000),
  }, async () => {
    const file = join(folder, 'demo.sqlite');
    const children = CODES.map((code) =>
      spawn(TSX, [WRITER, file, code, String(ROUNDS)], { stdio: ['pipe', 'pipe', 'inherit'] }),
    );
    const nextLines = children.map(lines);
    // Listening starts before the children are told to go, because an exit that happened earlier
    // would be missed.
    const exits = children.map((child) => once(child, 'exit'));
    // Both open the new file at the same time, then start writing together.
    expect(await Promise.all(nextLines.map((next) => next()))).toEqual(['ready', 'ready']);
    for (const child of children) child.stdin!.write('go\n');
    const reports = await Promise.all(nextLines.map((next) => next()));
    expect(reports).toEqual(['{"failures":[]}', '{"failures":[]}']);
    expect((await Promise.all(exits)).map(([code]) => code)).toEqual([0, 0]);

    const demo = await startDemo(file);
    try {
      const { body } = await demo.admin('GET', 'applications');
      const applications = body.applications as Array<{ class_code: string; student_uid: string }>;
      // The seed's 12 applications once, and every round of both processes.
      expect(applications).toHaveLength(SEEDED_APPLICATIONS + CODES.length * ROUNDS);
      for (const code of CODES) {
        // Every round ends with a rejection, which lets the same student apply again, so each
        // group has 40 rows.
        const ours = applications.filter((a) => a.student_uid === LI.uid && a.class_code === code);
        expect(ours).toHaveLength(ROUNDS);
      }
      const categories = (await demo.admin('GET', 'categories')).body.categories as Array<{
        type: number;
        notice_count: number;
      }>;
      // Two seeded notices of type 3 and one for each round: 2 + 2 * 40 = 82.
      expect(categories.find((c) => c.type === 3)!.notice_count).toBe(2 + CODES.length * ROUNDS);
    } finally {
      await demo.close();
    }
  });
});
