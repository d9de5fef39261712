/**
 * One vocabulary for driving the built module under the host double of the browser tests
 * (tests/browser/fixtures/host), whatever the engine: open a route, read the host's calls, set
 * its answers and state, call into the module as the host does, tap, type, read the text, take
 * a screenshot. Chromium speaks it through Playwright (tests/browser/support/chromium_driver.ts),
 * WebKit through WebDriver (tests/webkit/support/host_page.ts), so a road written once against
 * it runs in both. Assertions stay each suite's own (Playwright's `expect`, node:assert).
 */
import type { Reply } from '../../src/platform/host/host_protocol';
import type { Binding, TestAnswer } from '../browser/fixtures/host/host';

export type { Binding, Reply, TestAnswer };
export type Platform = 'android' | 'ios';

export interface RoadOpenOptions {
  /** The binding the page talks through: the parent frame (Android's) or the iOS handler. */
  binding?: Binding;
  /** The system of the host. */
  platform?: Platform;
  /** False opens the page as a host that states no system does ("platform=" in the start URL). */
  statePlatform?: boolean;
  /** The bundle's page to open: the module's index.html unless named (the conformance page). */
  file?: string;
  /** The page parameters the module reads with "getDictParm". */
  params?: Record<string, unknown>;
  /** The signed-in student; the host double's default is the first demo student. */
  student?: { uid: string; token: string };
  /** Host state set before the first page opens (plain values: unread counts, switches, answers). */
  hostState?: Record<string, unknown>;
}

/** What a tap lands on: the button with this spoken name, or the first element matching `css`. */
export type TapTarget = string | { readonly css: string };

export interface RoadDriver {
  /** The engine, for the names of screenshots and the odd engine-specific step. */
  readonly engine: 'chromium' | 'webkit';
  /**
   * Loads the host double, waits until it is ready, opens its first page on `route` and acts
   * in that page once its module is up.
   */
  openRoute(route: string, options?: RoadOpenOptions): Promise<void>;
  /**
   * Pushes one more page on `route`, as the native app does on a launch call, and resolves with
   * its index in the host's stack; `enterPage` acts in it. Start options (student, host state)
   * are ignored: they belong to `openRoute`.
   */
  push(route: string, options?: RoadOpenOptions): Promise<number>;
  /** Acts in the page at `index` of the host's stack (the top one by default) once it is up. */
  enterPage(index?: number): Promise<void>;
  /** The arguments of every call the module made to `method` from any page, in order. */
  hostCalls(method: string): Promise<unknown[]>;
  /** The methods of every call the module made from any page, in order. */
  calledMethods(): Promise<string[]>;
  /** From now on the host double answers `method` with `answer`. */
  answer(method: string, answer: TestAnswer): Promise<void>;
  /** Changes the host double's state (plain values: the switch, the red dot, the base URL). */
  setHostState(patch: Record<string, unknown>): Promise<void>;
  /** Calls `method` of the module on the top page, as the host does; resolves with its reply. */
  callModule(method: string, args?: unknown): Promise<Reply>;
  /** Tells the top page the app went to the background or came back. */
  sendLifecycle(state: 'resumed' | 'paused'): Promise<void>;
  /** The route of the page on top of the host's stack. */
  topRoute(): Promise<string | undefined>;
  /** Taps the target once it takes a tap. */
  tap(target: TapTarget): Promise<void>;
  /** Types `text` at the end of the text field with this spoken name. */
  type(field: string, text: string): Promise<void>;
  /** Waits until an element matching `css` (any element by default) shows `text` in its text. */
  waitForText(text: string, css?: string): Promise<void>;
  /** The trimmed texts of the current page's elements matching `css`, in document order. */
  readTexts(css: string): Promise<string[]>;
  /** Saves a picture of the page for a person to look at, under test-results/. */
  screenshot(name: string): Promise<void>;
}
