import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { buildTestHosts } from './test_hosts_build';

const run = promisify(execFile);

/**
 * Every run builds what it tests from the current sources: the module bundle (dist/), the
 * development pages (component gallery, playground host) and the host doubles.
 * A test can then never pass on a bundle left over from older sources.
 */
export default async function globalSetup(): Promise<void> {
  // The same builds as `npm start`, in processes of their own so that they run side by side.
  const playgroundBuild = (which: 'module' | 'pages') =>
    run('npx', ['tsx', 'dev/build_pages.ts', which], { maxBuffer: 16 << 20 });
  await Promise.all([playgroundBuild('module'), playgroundBuild('pages'), buildTestHosts()]);
}
