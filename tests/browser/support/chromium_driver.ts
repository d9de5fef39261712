import type { Frame, Locator, Page } from '@playwright/test';
import type {
  Reply,
  RoadDriver,
  RoadOpenOptions,
  TapTarget,
  TestAnswer,
} from '../../shared/road_driver';

/** The frame of the page at `index` of the host's stack (the top one by default), once ready. */
async function moduleFrame(page: Page, index?: number): Promise<Frame> {
  const handle = await page.waitForFunction((i) => {
    const host = window.testHost;
    const target = i === undefined ? host.top() : host.pages[i];
    return target?.ready ? target.frame : null;
  }, index);
  const frame = await handle.asElement()?.contentFrame();
  if (!frame) throw new Error('module frame not found');
  return frame;
}

/** A button by its exact spoken name, for Playwright's assertions. */
export function button(frame: Frame, label: string): Locator {
  return frame.getByRole('button', { name: label, exact: true });
}

/**
 * The shared test vocabulary over Playwright in Chromium. `frame` is the module page acted in,
 * for the steps a test adds with Playwright's own locators.
 */
export class ChromiumDriver implements RoadDriver {
  readonly engine = 'chromium';
  private current: Frame | undefined;

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  get frame(): Frame {
    if (!this.current) throw new Error('no module page entered yet');
    return this.current;
  }

  async openRoute(route: string, options: RoadOpenOptions = {}): Promise<void> {
    const { student, hostState = {} } = options;
    await this.page.goto(`${this.origin}/__host/`);
    // The host double's script may still be on its way when the page has loaded.
    await this.page.waitForFunction(() => window.testHost !== undefined);
    await this.page.evaluate(
      ([s, h]) => {
        const host = window.testHost;
        Object.assign(host, h);
        if (s) host.publicParams = { ...host.publicParams, uid: s.uid, token: s.token };
      },
      [student ?? null, hostState] as const,
    );
    await this.push(route, options);
    await this.enterPage();
  }

  push(
    route: string,
    {
      binding = 'parent',
      platform = 'android',
      params = {},
      statePlatform,
      file,
    }: RoadOpenOptions = {},
  ): Promise<number> {
    return this.page.evaluate(
      ([r, o]) => {
        window.testHost.open(r, o);
        return window.testHost.pages.length - 1;
      },
      [route, { binding, platform, params, statePlatform, file }] as const,
    );
  }

  async enterPage(index?: number): Promise<void> {
    this.current = await moduleFrame(this.page, index);
  }

  hostCalls(method: string): Promise<unknown[]> {
    return this.page.evaluate((m) => window.testHost.calls(m), method);
  }

  calledMethods(): Promise<string[]> {
    return this.page.evaluate(() =>
      window.testHost.log.filter((m) => m.dir === 'in' && m.kind === 'call').map((m) => m.method),
    );
  }

  answer(method: string, answer: TestAnswer): Promise<void> {
    return this.page.evaluate(
      ([m, a]) => {
        window.testHost.answers[m] = a;
      },
      [method, answer] as const,
    );
  }

  setHostState(patch: Record<string, unknown>): Promise<void> {
    return this.page.evaluate((p) => {
      Object.assign(window.testHost, p);
    }, patch);
  }

  callModule(method: string, args: unknown = null): Promise<Reply> {
    return this.page.evaluate(([m, a]) => window.testHost.callModule(m, a), [
      method,
      args,
    ] as const);
  }

  sendLifecycle(state: 'resumed' | 'paused'): Promise<void> {
    return this.page.evaluate((s) => window.testHost.sendLifecycle(s), state);
  }

  topRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => window.testHost.top()?.route);
  }

  tap(target: TapTarget): Promise<void> {
    const element =
      typeof target === 'string'
        ? button(this.frame, target)
        : this.frame.locator(target.css).first();
    return element.click();
  }

  async type(field: string, text: string): Promise<void> {
    const input = this.frame.getByRole('textbox', { name: field, exact: true });
    // A finger puts the caret where it taps; typing into an unfocused field would start at 0.
    await input.click();
    await input.press('End');
    await input.pressSequentially(text);
  }

  async waitForText(text: string, css = 'body'): Promise<void> {
    await this.frame.locator(css).filter({ hasText: text }).first().waitFor();
  }

  async readTexts(css: string): Promise<string[]> {
    return (await this.frame.locator(css).allTextContents()).map((t) => t.trim());
  }

  /** Saves a picture of the page under test-results/screens/. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
