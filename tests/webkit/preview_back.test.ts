import assert from 'node:assert/strict';
import { openPreview } from './support/preview';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();
const CLASS = { msgType: '2', msgName: '班级通知' };

/**
 * The iOS host's system back: the WebView goes back while it can (the page pushed an entry of
 * its own), otherwise the host closes the page. Resolves with what it did.
 */
async function hostBack(): Promise<'went back' | 'closed the page'> {
  const { host } = suite;
  await host.enterPage();
  if (await host.driver.executeScript('return history.state !== null')) {
    await host.driver.executeScript('history.back()');
    return 'went back';
  }
  await host.host('testHost.closeTop()');
  return 'closed the page';
}

const openPages = () => suite.host.host<number>('return testHost.pages.length');

async function expectNoPreview(): Promise<void> {
  await suite.host.enterPage();
  await suite.host.expectCount('.pswp', 0);
}

async function openNotices(): Promise<void> {
  const { host } = suite;
  await host.openRoute('noticedetail', { params: CLASS });
  await host.expectCount('.vexa-nd-item', 3);
  // The picture shows from its stored file or, where the storage kept nothing, its URL.
  await host.until(
    `const img = document.querySelector('.vexa-nd-item .vexa-nd-picture img');
     return img && img.dataset.source !== 'placeholder' && img.complete && img.naturalWidth > 0`,
    'the first picture shown',
  );
}

webkitTest(
  suite,
  'the system back closes the preview first, and the page at the next back',
  async () => {
    const { host } = suite;
    await openNotices();
    await openPreview(host);

    assert.equal(await hostBack(), 'went back');
    assert.equal(await openPages(), 1);
    await expectNoPreview();
    await host.expectCount('.vexa-nd-item', 3);

    // A picture opens again after the back, and the back closes it again.
    await openPreview(host);
    assert.equal(await hostBack(), 'went back');
    await expectNoPreview();

    assert.equal(await hostBack(), 'closed the page');
    assert.equal(await openPages(), 0);
    assert.deepEqual(await host.hostCalls('navigationPop'), []);
  },
);

webkitTest(suite, 'a preview closed by a tap leaves no history entry behind', async () => {
  const { host } = suite;
  await openNotices();
  await openPreview(host);
  await host.tap({ css: '.pswp' });
  await expectNoPreview();
  await host.until('return history.state === null', 'the preview entry popped');

  assert.equal(await hostBack(), 'closed the page');
  assert.equal(await openPages(), 0);
});

webkitTest(
  suite,
  'a back while the preview is still flying in closes it once it is in',
  async () => {
    const { host } = suite;
    await openNotices();
    // Goes back the moment the viewer is put on the page, before its opening animation is over.
    await host.driver.executeScript(`
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.pswp')) return;
        observer.disconnect();
        history.back();
      }).observe(document.body, { childList: true, subtree: true });
      document.querySelector('.vexa-nd-item .vexa-nd-picture').click();`);
    await expectNoPreview();
    await host.until('return history.state === null', 'the preview entry popped');
    assert.equal(await openPages(), 1);
  },
);
