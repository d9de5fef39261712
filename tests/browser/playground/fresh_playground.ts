import { test } from '@playwright/test';
import { type Playground, startPlayground } from '../../../dev/playground_server';

/**
 * A playground on a freshly seeded in-memory database for each test of the file. The tests
 * review, apply and reset; on a server shared by a worker, what one test changed decided
 * whether the next found, say, a pending application, and that hung on how the tests were
 * dealt to the workers.
 */
export function useFreshPlayground(): Pick<Playground, 'origin'> {
  let running: Playground | undefined;
  test.beforeEach(async () => {
    running = await startPlayground({ port: 0, database: ':memory:' });
  });
  test.afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  return {
    get origin(): string {
      if (!running) throw new Error('the playground is started before each test');
      return running.origin;
    },
  };
}
