import { after, before } from 'node:test';
import { By, type WebDriver } from 'selenium-webdriver';
import { type Playground, startPlayground } from '../../../dev/playground_server';
import { HostPage } from './host_page';
import { openWebKit } from './webkit_session';

export interface PlaygroundSession {
  readonly driver: WebDriver;
  /** The playground's host page, driven as the test host's is. */
  readonly phone: HostPage;
  readonly origin: string;
  /** Enters the frame of the playground's page `id` once its screen is up and uncovered. */
  enterPage(id: number): Promise<void>;
  /** The system back; resolves once the phone has one page fewer open. */
  systemBack(): Promise<void>;
  openPages(): Promise<number>;
  /** Picks the phone's system in the panel; the phone starts afresh. */
  choose(system: 'android' | 'ios'): Promise<void>;
}

/**
 * One MiniBrowser session and one playground on a fresh in-memory demo database for the tests
 * of a file.
 */
export function usePlayground(): PlaygroundSession {
  let playground: Playground | undefined;
  let driver: WebDriver | undefined;
  let phone: HostPage | undefined;
  before(async () => {
    [playground, driver] = await Promise.all([
      startPlayground({ port: 0, database: ':memory:' }),
      openWebKit(),
    ]);
    phone = new HostPage(driver, playground.origin);
  });
  after(async () => {
    await driver?.quit();
    await playground?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the playground session did not start');
    return value;
  };
  const openPages = () =>
    ready(phone).host<number>("return document.querySelectorAll('.pg-page').length");
  return {
    get driver() {
      return ready(driver);
    },
    get phone() {
      return ready(phone);
    },
    get origin() {
      return ready(playground).origin;
    },
    openPages,
    async enterPage(id) {
      const css = `.pg-page[data-page="${id}"] iframe`;
      const enter = async () => {
        await ready(phone).hostUntil(`return document.querySelector('${css}')`, `page ${id}`);
        await ready(driver)
          .switchTo()
          .frame(ready(driver).findElement(By.css(css)));
      };
      await enter();
      await ready(phone).until(
        "return document.querySelector('.vexa-route') !== null",
        `page ${id} up`,
      );
      // A page sliding in is not where WebDriver aims its click; and the host's loading indicator
      // covers the phone from the top document, where a click in the frame cannot see it:
      // WebKit's WebDriver then clicks the indicator and nothing else.
      await ready(phone).hostUntil(
        `const page = document.querySelector('.pg-page[data-page="${id}"]');
         return page.getAnimations().length === 0 &&
           !document.querySelector('[data-testid="host-loading"]')`,
        `page ${id} in place and uncovered`,
      );
      await enter();
    },
    async systemBack() {
      const left = await openPages();
      await ready(phone).tap({ css: '[data-testid="system-back"]' });
      await ready(phone).hostUntil(
        `return document.querySelectorAll('.pg-page').length === ${left - 1}`,
        `${left - 1} pages`,
      );
    },
    async choose(system) {
      await ready(driver).get(`${ready(playground).origin}/`);
      // The panel is drawn by the page's script, which may still be on its way once the page
      // has loaded (on a busy machine it was).
      await ready(phone).hostUntil(
        `const select = [...document.querySelectorAll('label')]
           .find((l) => l.textContent.includes('System'))?.querySelector('select');
         if (!select) return false;
         select.value = arguments[0];
         select.dispatchEvent(new Event('change', { bubbles: true }));
         return true;`,
        'the system selector',
        system,
      );
    },
  };
}
