import assert from 'node:assert/strict';
import { PICTURE_CASES, PICTURE_REFUSED_LINE } from '../browser/support/field_cases';
import {
  FIELD_CATEGORIES as CATEGORIES,
  linesHeard,
  openOnFreshDevice,
  FIELD_ROUTE as ROUTE,
  useFieldServer,
} from './support/field_world';
import { useWebKit, webkitTest } from './support/suite';

// The module on the world's origin, its pictures on plain http at 127.0.0.2 as servers send
// them: the cases of the Chromium suite too (tests/browser/shell/field_deployments.spec.ts).
const suite = useWebKit();
const fieldServer = useFieldServer(suite);

const ICON_SOURCES = `return [...document.querySelectorAll('.vexa-mc-icon img')].map((img) =>
  img.complete && img.naturalWidth > 0 ? img.dataset.source : 'loading')`;

let tags = 0;

for (const { format, answer, shows } of PICTURE_CASES) {
  webkitTest(suite, `a ${format} sent ${answer} shows from its ${shows}`, async () => {
    const { host } = suite;
    const field = await fieldServer();
    const pictures = { format, answer, tag: `w${process.pid}n${tags++}` };
    await openOnFreshDevice(suite, ROUTE, {
      hostState: { baseUrl: field.baseUrl('plain', pictures) },
    });
    // A second page of the app: WebKitGTK's Cache Storage keeps nothing across a load of the
    // top page, so the second display is a page pushed on the first.
    for (const round of [1, 2]) {
      if (round === 2) await host.push(ROUTE);
      await host.enterPage(round - 1);
      await host.expectCount('.vexa-mc-row', CATEGORIES);
      // A refused picture keeps the placeholder it started with: the refusal is the event.
      if (shows === 'placeholder') {
        await linesHeard(suite, PICTURE_REFUSED_LINE, CATEGORIES * round);
        await host.enterPage(round - 1);
      }
      await host.until(
        `const sources = (() => { ${ICON_SOURCES} })();
         return sources.length === arguments[1] && sources.every((s) => s === arguments[0])`,
        `every icon shown from its ${shows}`,
        shows,
        CATEGORIES,
      );
    }
    const paths = field.picturePaths(pictures, CATEGORIES);
    const again = shows === 'placeholder' ? 2 : shows === 'file' ? 1 : undefined;
    if (again !== undefined) {
      assert.deepEqual(
        paths.map((p) => field.requestsTo(p)),
        paths.map(() => again),
      );
    }
  });
}
