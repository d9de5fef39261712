import { mkdir, writeFile } from 'node:fs/promises';
import {
  By,
  Key,
  type WebDriver,
  type WebElement,
  error as webdriverError,
} from 'selenium-webdriver';
import type {
  Binding,
  Reply,
  RoadDriver,
  RoadOpenOptions,
  TapTarget,
  TestAnswer,
} from '../../shared/road_driver';
import { scaled } from '../../support/time_scale';

export type { Binding };
export type OpenOptions = RoadOpenOptions;

/** How long a page may take to show what a test waits for. */
export const WAIT_MS = scaled(10_000);
const SCREENSHOT_FOLDER = 'test-results/webkit';

/**
 * The host double of the browser tests (tests/browser/fixtures/host) seen from a WebKit test,
 * speaking the shared test vocabulary (tests/shared/road_driver.ts) over WebDriver: opens
 * module pages, reads the host's state in the top document and acts inside a module page's
 * frame. The page verbs go back into the page entered last after a look at the host.
 * Scripts are passed as text: a function would be sent as its compiled source, which may
 * carry helpers of the TypeScript loader.
 */
export class HostPage implements RoadDriver {
  readonly engine = 'webkit';
  /** The id of the module page entered last, and whether the driver has left it for the host. */
  private entered: { id: number; left: boolean } | null = null;

  constructor(
    readonly driver: WebDriver,
    readonly origin: string,
  ) {}

  /**
   * Loads the host signed in as `student`, waits for the host double, opens its first page on
   * `route` and enters it.
   */
  async openRoute(route: string, options: OpenOptions = {}): Promise<void> {
    this.entered = null;
    await this.driver.switchTo().defaultContent();
    await this.driver.get(`${this.origin}/__host/`);
    // The host double's script may still be on its way when the page has loaded.
    await this.hostUntil("return typeof testHost !== 'undefined'", 'the host double');
    if (options.hostState) await this.setHostState(options.hostState);
    if (options.student) {
      const { uid, token } = options.student;
      await this.host(
        'Object.assign(testHost.publicParams, { uid: arguments[0], token: arguments[1] })',
        uid,
        token,
      );
    }
    await this.push(route, options);
    await this.enterPage();
  }

  push(
    route: string,
    { binding = 'ios', platform = 'ios', params = {}, statePlatform, file }: OpenOptions = {},
  ): Promise<number> {
    return this.host<number>(
      'testHost.open(arguments[0], arguments[1]); return testHost.pages.length - 1',
      route,
      { binding, platform, params, statePlatform, file },
    );
  }

  /** Runs `script` in the host's document. */
  async host<T = unknown>(script: string, ...args: unknown[]): Promise<T> {
    await this.leavePage();
    return (await this.driver.executeScript(script, ...args)) as T;
  }

  /** Waits until `script` (a body with `return`) gives a truthy value in the host's document. */
  async hostUntil<T = unknown>(script: string, what: string, ...args: unknown[]): Promise<T> {
    await this.leavePage();
    return this.poll(script, what, args);
  }

  hostCalls(method: string): Promise<unknown[]> {
    return this.host<unknown[]>('return testHost.calls(arguments[0])', method);
  }

  calledMethods(): Promise<string[]> {
    return this.host<string[]>(
      'return testHost.log.filter((m) => m.dir === "in" && m.kind === "call").map((m) => m.method)',
    );
  }

  async answer(method: string, answer: TestAnswer): Promise<void> {
    await this.host('testHost.answers[arguments[0]] = arguments[1]', method, answer);
  }

  async setHostState(patch: Record<string, unknown>): Promise<void> {
    await this.host('Object.assign(testHost, arguments[0])', patch);
  }

  callModule(method: string, args: unknown = null): Promise<Reply> {
    return this.host<Reply>('return testHost.callModule(arguments[0], arguments[1])', method, args);
  }

  async sendLifecycle(state: 'resumed' | 'paused'): Promise<void> {
    await this.host('testHost.sendLifecycle(arguments[0])', state);
  }

  topRoute(): Promise<string | undefined> {
    return this.host<string | undefined>('return testHost.top()?.route');
  }

  private async leavePage(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    if (this.entered) this.entered.left = true;
  }

  /** Goes back into the page entered last, if a look at the host left it. */
  private async backInPage(): Promise<void> {
    if (!this.entered?.left) return;
    await this.switchToPage(this.entered.id);
  }

  private async switchToPage(id: number): Promise<void> {
    await this.driver.switchTo().defaultContent();
    const frame = await this.driver.findElement(By.css(`iframe[data-page="${id}"]`));
    await this.driver.switchTo().frame(frame);
    this.entered = { id, left: false };
  }

  /** Waits until `script` gives a truthy value in the module page entered last. */
  async until<T = unknown>(script: string, what: string, ...args: unknown[]): Promise<T> {
    await this.backInPage();
    return this.poll(script, what, args);
  }

  private async poll<T>(script: string, what: string, args: unknown[]): Promise<T> {
    return (await this.driver.wait(
      async () => (await this.driver.executeScript(script, ...args)) || null,
      WAIT_MS,
      `timed out waiting for ${what}`,
    )) as T;
  }

  /**
   * Waits for the page at `index` of the host's stack (the top one by default) to be up, then
   * acts inside it.
   */
  async enterPage(index?: number): Promise<void> {
    const found = await this.hostUntil<string>(
      `const p = arguments[0] === null ? testHost.top() : testHost.pages[arguments[0]];
       return p && p.ready && p.frame ? String(p.id) : null;`,
      `module page ${index ?? 'on top'}`,
      index ?? null,
    );
    await this.switchToPage(Number(found));
  }

  /** Clicks the first element matching `css` once it takes the click. */
  private async click(css: string): Promise<void> {
    await this.backInPage();
    await this.clickWhenFree(() => this.driver.findElement(By.css(css)), css);
  }

  async tap(target: TapTarget): Promise<void> {
    await this.backInPage();
    if (typeof target !== 'string') {
      await this.click(target.css);
      return;
    }
    const button = target;
    await this.clickWhenFree(
      () =>
        this.until<WebElement>(
          `return [...document.querySelectorAll('button, [role="button"]')]
             .filter((e) => (e.getAttribute('aria-label') ?? e.textContent.trim()) === arguments[0])
             .find((e) => e.getClientRects().length > 0)`,
          `the button "${button}"`,
          button,
        ),
      `the button "${button}"`,
    );
  }

  async type(field: string, text: string): Promise<void> {
    await this.backInPage();
    const input = await this.until<WebElement>(
      'return [...document.querySelectorAll("input, textarea")].find((e) => e.getAttribute("aria-label") === arguments[0])',
      `the field "${field}"`,
      field,
    );
    await input.click();
    await input.sendKeys(Key.END, text);
  }

  async waitForText(text: string, css = 'body'): Promise<void> {
    await this.backInPage();
    await this.expectText(css, text);
  }

  /**
   * Clicks the element `find` gives once it takes the click. WebDriver refuses a click on an
   * element that something covers (such as the loading layer, which lingers a moment after the
   * data came in) without clicking anything, so the click is tried again.
   */
  private async clickWhenFree(find: () => Promise<WebElement>, what: string): Promise<void> {
    await this.driver.wait(
      async () => {
        try {
          await (await find()).click();
          return true;
        } catch (error) {
          if (error instanceof webdriverError.ElementClickInterceptedError) return false;
          throw error;
        }
      },
      WAIT_MS,
      `${what} taking a click`,
    );
  }

  /** Waits for the innermost shown element matching `css` whose text is exactly `text`. */
  byText(text: string, css = '*'): Promise<WebElement> {
    return this.until<WebElement>(
      `return [...document.querySelectorAll(arguments[1])]
         .filter((e) => e.textContent.trim() === arguments[0] && e.getClientRects().length > 0)
         .pop()`,
      `"${text}" in ${css}`,
      text,
      css,
    );
  }

  /** Waits until some element of the current page matching `css` has `text` in its text. */
  private async expectText(css: string, text: string): Promise<void> {
    await this.until(
      'return [...document.querySelectorAll(arguments[0])].some((e) => e.textContent.includes(arguments[1]))',
      `"${text}" in ${css}`,
      css,
      text,
    );
  }

  /** Waits until the current page has exactly `count` elements matching `css`. */
  async expectCount(css: string, count: number): Promise<void> {
    await this.until(
      'return document.querySelectorAll(arguments[0]).length === arguments[1]',
      `${count} × ${css}`,
      css,
      count,
    );
  }

  /** The trimmed texts of the current page's elements matching `css`. */
  async readTexts(css: string): Promise<string[]> {
    await this.backInPage();
    return this.driver.executeScript(
      'return [...document.querySelectorAll(arguments[0])].map((e) => e.textContent.trim())',
      css,
    ) as Promise<string[]>;
  }

  /** Saves a picture of the whole window under test-results/webkit/. */
  async screenshot(name: string): Promise<void> {
    await mkdir(SCREENSHOT_FOLDER, { recursive: true });
    await writeFile(
      `${SCREENSHOT_FOLDER}/${name}.png`,
      await this.driver.takeScreenshot(),
      'base64',
    );
  }
}
