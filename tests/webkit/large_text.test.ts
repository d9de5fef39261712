/*
 * Opens five screens at two enlarged root font sizes and looks for boxes that cut off their
 * content or run past the window. For each screen it waits for the main content, then runs a
 * script that enlarges the text and measures two animation frames later. Findings are gathered by
 * route and compared at the end, so one failure lists every screen that spills.
 */
import assert from 'node:assert/strict';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();

/** Large text, and iOS's largest accessibility setting. */
const TEXT_PERCENTS = [200, 312] as const;

/**
 * Sets the larger root font the way the system's setting reaches the page, through the style
 * object (the page's content policy refuses style elements), and gives the boxes whose content
 * spills out of them.
 */
const ENLARGE_AND_FIND_OVERFLOWS = `
  document.documentElement.style.fontSize = arguments[0] + '%';
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
    const found = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push('page ' + root.scrollWidth + 'px wide');
    const holders = 'button, li, [role="listitem"], .vexa-appbar, .vexa-join__strip, .vexa-mc-band, .vexa-mc-bar';
    for (const el of document.querySelectorAll(holders)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.top >= innerHeight) continue;
      const label = el.tagName.toLowerCase() + '.' + el.className + ' "' + (el.textContent || '').slice(0, 20) + '"';
      if (el.scrollHeight > el.clientHeight + 1) found.push(label + ' clips its height');
      if (el.scrollWidth > el.clientWidth + 1) found.push(label + ' clips its width');
      if (box.right > root.clientWidth + 1) found.push(label + ' runs off the screen');
    }
    done(found);
  })));
`;

/**
 * The selector in shows is awaited before measuring: a screen still empty has no boxes to spill
 * and would pass unnoticed.
 */
const SCREENS: readonly { route: string; shows: string; params?: Record<string, unknown> }[] = [
  { route: 'classlist', shows: '.vexa-group-card' },
  { route: 'joinclass', shows: '.vexa-join__strip' },
  { route: 'inclassrecord', shows: '.vexa-record' },
  { route: 'messagecentermain', shows: '.vexa-mc-row' },
  {
    route: 'noticedetail',
    shows: '.vexa-nd-card',
    params: { msgType: '1', msgName: '学校通知' },
  },
];

for (const percent of TEXT_PERCENTS) {
  webkitTest(
    suite,
    `iOS at ${percent} % text: every screen grows instead of clipping`,
    async () => {
      const { host } = suite;
      const found: Record<string, string[]> = {};
      for (const screen of SCREENS) {
        await host.openRoute(screen.route, { params: screen.params ?? {} });
        await host.enterPage(0);
        await host.until(
          'return document.querySelector(arguments[0])',
          `${screen.route} shown`,
          screen.shows,
        );
        // The driver waits for the script's promise. Boxes have 1 px of tolerance: a clientHeight
        // of 40 passes with a scrollHeight of 41 and is reported at 42. Boxes starting below the
        // window are skipped.
        const spilled = (await host.driver.executeScript(
          ENLARGE_AND_FIND_OVERFLOWS,
          percent,
        )) as string[];
        // Screens without findings get no key, so an empty object means that nothing spilled.
        if (spilled.length > 0) found[screen.route] = spilled;
        await host.screenshot(`${screen.route}-${percent}`);
      }
      assert.deepEqual(found, {});
    },
  );
}
