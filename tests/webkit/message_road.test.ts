/*
 * Follows the shared road into a category on WebKit, then opens and closes the preview of a
 * picture there.
 */
import { openACategory } from '../shared/roads/open_a_category';
import { openPreview } from './support/preview';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();

webkitTest(suite, 'iOS: from the message center to a category, and a picture preview', async () => {
  const { host } = suite;
  await openACategory(host, 'ios');
  await host.expectCount('.vexa-nd-picture [data-source="file"]', 1);
  await host.expectCount('.vexa-loading-region', 0);
  await host.screenshot('noticedetail');

  await openPreview(host);
  await host.screenshot('noticedetail-preview');
  // WebDriver clicks the centre of the preview's root element; no .pswp left means that it closed.
  await (await host.driver.findElement({ css: '.pswp' })).click();
  await host.expectCount('.pswp', 0);
});
