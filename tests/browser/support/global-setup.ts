import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { bundleIsFresh } from '../../support/bundle_freshness';
import { TIME_SCALE } from '../../support/time_scale';
import { buildTestHosts, removeTestHosts } from './test_hosts_build';

const run = promisify(execFile);

/**
 * Every run tests what the current sources build: the module bundle (dist/, built unless it is
 * newer than its sources), the development pages (component gallery, playground host) and the
 * host doubles. A test can then never pass on a bundle left over from older sources.
 * Resolves with the run's last step, which removes this run's host doubles.
 */
export default async function globalSetup(): Promise<() => void> {
  // The same builds as `npm start`, in processes of their own so that they run side by side.
  const playgroundBuild = (which: 'module' | 'pages') =>
    run('npx', ['tsx', 'dev/build_pages.ts', which], { maxBuffer: 16 << 20 });
  await Promise.all([
    bundleIsFresh() ? undefined : playgroundBuild('module'),
    playgroundBuild('pages'),
    buildTestHosts(),
  ]);
  console.log(`chromium: time factor ${TIME_SCALE}`);
  return removeTestHosts;
}
