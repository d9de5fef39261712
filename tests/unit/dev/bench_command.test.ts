// @vitest-environment node
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { scaled } from '../../support/time_scale';

/** Runs `npm run bench`'s script with the given arguments; resolves with its status and output. */
function runBench(args: string[]) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    // The script path is relative, so the tests have to be started from the directory that holds
    // bench/.
    const child = spawn('npx', ['tsx', 'bench/run.ts', ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // Waits for "close" rather than "exit", because output can still arrive after the process has
    // ended.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

describe('npm run bench before it measures anything', () => {
  it.each([
    ['--help', 0, 'stdout'],
    ['-h', 0, 'stdout'],
    ['--runs=0', 2, 'stderr'],
    ['--colour', 2, 'stderr'],
    ['--service-delay=-5', 2, 'stderr'],
  ] as const)(
    '%s exits %i with the usage or the fault on %s',
    async (arg, status, stream) => {
      const result = await runBench([arg]);
      expect(result.code).toBe(status);
      // Status 0 must print the usage from its very first character; a fault only has to mention
      // an option, hence the loose pattern.
      expect(result[stream]).toMatch(status === 0 ? /^npm run bench -- \[--runs N\]/ : /--/);
      expect(result.stdout + result.stderr).not.toContain('[bench]');
    },
    scaled(30_000),
  );
});
