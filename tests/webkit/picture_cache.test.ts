import assert from 'node:assert/strict';
import { cacheFileNameFromUrl } from '../../src/widgets/cache_file_name';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();

/** The category icons of the demo message center. */
const ICONS = ['bell', 'flag', 'book', 'star'].map((name) => `/demo-assets/icons/${name}.png`);
const SHOWN_FROM_FILE = '.vexa-mc-icon img[data-source="file"]';

/** Waits until the current page shows the four icons from stored files, each decoded. */
async function expectIconsFromFiles(): Promise<void> {
  const { host } = suite;
  await host.expectCount(SHOWN_FROM_FILE, ICONS.length);
  await host.until(
    'return [...document.querySelectorAll(arguments[0])].every((img) => img.complete && img.naturalWidth > 0)',
    'the icons decoded',
    SHOWN_FROM_FILE,
  );
}

webkitTest(
  suite,
  'pictures are kept in Cache Storage and shown again without a download',
  async () => {
    const { host, world } = suite;
    await host.openRoute('messagecentermain');
    assert.equal(
      await host.driver.executeScript('return typeof navigator.storage?.getDirectory'),
      'undefined',
      'WebKitGTK offers no origin private file system, so pictures go to Cache Storage',
    );
    await expectIconsFromFiles();
    const stored = await host.driver.executeScript<string[]>(
      `return caches.open('flu_img_cache')
       .then((cache) => cache.keys())
       .then((keys) => keys.map((r) => decodeURIComponent(new URL(r.url).pathname.split('/').pop())))`,
    );
    assert.deepEqual(
      [...stored].sort(),
      ICONS.map((path) => cacheFileNameFromUrl(world.origin + path)).sort(),
    );

    // Another page of the app: the same pictures come from the device.
    await host.push('messagecentermain');
    await host.enterPage(1);
    await expectIconsFromFiles();
    const fetched = await host.driver.executeScript<string[]>(
      `return performance.getEntriesByType('resource')
       .map((entry) => new URL(entry.name).pathname)
       .filter((path) => path.startsWith('/demo-assets/'))`,
    );
    assert.deepEqual(fetched, []);
    assert.deepEqual(
      ICONS.map((path) => world.requests.filter((r) => r === path).length),
      ICONS.map(() => 1),
    );
  },
);

webkitTest(suite, 'pictures still show when the app has loaded its page again', async () => {
  const { host } = suite;
  // WebKitGTK's Cache Storage keeps nothing once the top page was loaded again: the pictures are
  // downloaded again and shown, from their stored files or their URLs.
  for (const round of [1, 2]) {
    await host.openRoute('messagecentermain');
    await host.until(
      `const icons = [...document.querySelectorAll('.vexa-mc-icon img')];
       return icons.length === arguments[0] &&
         icons.every((img) => img.dataset.source !== 'placeholder' && img.complete && img.naturalWidth > 0)`,
      `the icons shown (round ${round})`,
      ICONS.length,
    );
  }
});
