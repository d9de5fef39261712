import { mkdir, writeFile } from 'node:fs/promises';
import { By, type WebDriver, type WebElement, error as webdriverError } from 'selenium-webdriver';
import type { Binding } from '../../browser/fixtures/host/host';

export type { Binding };

export interface OpenOptions {
  binding?: Binding;
  platform?: 'ios' | 'android';
  params?: Record<string, unknown>;
  student?: { uid: string; token: string };
  /** The base URL the host names ("getBaseUrl"); the host's own origin unless set. */
  baseUrl?: string;
}

/** How long a page may take to show what a test waits for. */
const WAIT_MS = 10_000;
const SCREENSHOT_FOLDER = 'test-results/webkit';

/**
 * The host double of the browser tests (tests/browser/fixtures/host) seen from a WebKit test:
 * opens module pages, reads the host's state in the top document and acts inside a module
 * page's frame.
 * Scripts are passed as text: a function would be sent as its compiled source, which may
 * carry helpers of the TypeScript loader.
 */
export class HostPage {
  constructor(
    readonly driver: WebDriver,
    readonly origin: string,
  ) {}

  /** Loads the host signed in as `student` and opens its first page on `route`. */
  async start(route: string, options: OpenOptions = {}): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.get(`${this.origin}/__host/`);
    if (options.student) {
      const { uid, token } = options.student;
      await this.host(
        'Object.assign(testHost.publicParams, { uid: arguments[0], token: arguments[1] })',
        uid,
        token,
      );
    }
    if (options.baseUrl) await this.host('testHost.baseUrl = arguments[0]', options.baseUrl);
    await this.push(route, options);
  }

  /** Pushes one more page on `route`, as the native app does for a launch; its stack index. */
  push(route: string, { binding = 'ios', platform = 'ios', params = {} }: OpenOptions = {}) {
    return this.host<number>(
      'testHost.open(arguments[0], arguments[1]); return testHost.pages.length - 1',
      route,
      { binding, platform, params },
    );
  }

  /** Runs `script` in the host's document. */
  async host<T = unknown>(script: string, ...args: unknown[]): Promise<T> {
    await this.driver.switchTo().defaultContent();
    return (await this.driver.executeScript(script, ...args)) as T;
  }

  /** Waits until `script` (a body with `return`) gives a truthy value in the host's document. */
  async hostUntil<T = unknown>(script: string, what: string, ...args: unknown[]): Promise<T> {
    await this.driver.switchTo().defaultContent();
    return this.until(script, what, ...args);
  }

  /** Waits until `script` gives a truthy value in the current document. */
  async until<T = unknown>(script: string, what: string, ...args: unknown[]): Promise<T> {
    return (await this.driver.wait(
      async () => (await this.driver.executeScript(script, ...args)) || null,
      WAIT_MS,
      `timed out waiting for ${what}`,
    )) as T;
  }

  /**
   * Waits for the page at `index` of the host's stack (the top one by default) to be up, then
   * acts inside it; resolves with the page's id.
   */
  async enter(index?: number): Promise<number> {
    const found = await this.hostUntil<string>(
      `const p = arguments[0] === null ? testHost.top() : testHost.pages[arguments[0]];
       return p && p.ready && p.frame ? String(p.id) : null;`,
      `module page ${index ?? 'on top'}`,
      index ?? null,
    );
    const frame = await this.driver.findElement(By.css(`iframe[data-page="${found}"]`));
    await this.driver.switchTo().frame(frame);
    return Number(found);
  }

  /**
   * Clicks the first element matching `css` once it takes the click. WebDriver refuses a click
   * on an element that something covers (such as the loading layer, which lingers a moment
   * after the data came in) without clicking anything, so the click is tried again.
   */
  async click(css: string): Promise<void> {
    await this.driver.wait(
      async () => {
        try {
          await this.driver.findElement(By.css(css)).click();
          return true;
        } catch (error) {
          if (error instanceof webdriverError.ElementClickInterceptedError) return false;
          throw error;
        }
      },
      WAIT_MS,
      `${css} taking a click`,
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
  async expectText(css: string, text: string): Promise<void> {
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
  texts(css: string): Promise<string[]> {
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
