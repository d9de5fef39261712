import { expect, type Frame, type Page } from '@playwright/test';

/** The module frame of the playground's host page with this id, once its screen is up. */
export async function pageFrame(page: Page, id: number): Promise<Frame> {
  const element = await page.locator(`.pg-page[data-page="${id}"] iframe`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame for page ${id}`);
  // The frame starts on about:blank; wait for the module's document before looking inside.
  await expect.poll(() => frame.url()).toContain('/module/index.html');
  await frame.waitForFunction(() => document.querySelector('.vexa-route') !== null);
  return frame;
}
