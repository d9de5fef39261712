import { test } from '@playwright/test';
import { type DemoApi, startDemoApi } from './demo_api_server';
import { ASSET_LOADER_ORIGIN, appFileLoadings, type Loading } from './loadings';
import { type AppFiles, copyBundleToAppFiles } from './native_host_double';
import { FILE_PAGE_ORIGIN } from './routes';

/**
 * The three loadings of the bundle for the tests of one file: an API server that admits the
 * app-files origins and a copy of the bundle, started before the tests and removed after them.
 */
export function useAppFileLoadings(): Loading[] {
  let api: DemoApi | undefined;
  let files: AppFiles | undefined;
  test.beforeAll(async () => {
    api = await startDemoApi([FILE_PAGE_ORIGIN, ASSET_LOADER_ORIGIN]);
    files = copyBundleToAppFiles();
  });
  test.afterAll(async () => {
    await api?.close();
    files?.remove();
  });
  // A screen's icons and pictures may still be on their way through a test's routes when it
  // has seen what it checks; their handlers must not fail the test that runs next.
  test.afterEach(async ({ page }) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the app files are set up before the tests');
    return value;
  };
  return appFileLoadings(
    () => started(api),
    () => started(files),
  );
}
