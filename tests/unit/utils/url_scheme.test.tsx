/*
 * Checks which addresses may be opened as links or fetched as pictures, and how a notice card acts
 * on the answer. Both checks return either ok with the parsed href or a refusal, and one table of
 * refused addresses feeds both of them and the card. The card cases build a notice from JSON,
 * render it and look at the link text, the click callback and the logged refusal.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { VexaMsgDetailModel } from '../../../src/model/vexa_message_center_detail_model';
import { checkPictureUrl, checkWebPageUrl } from '../../../src/utils/url_scheme';
import { NoticeCard } from '../../../src/views/vexa_notice_card';

/**
 * The base decides what a relative picture path becomes: an https address under this one, a file:
 * address under the next.
 */
const APP_BASE = 'https://appassets.androidplatform.net/assets/index.html';
const FILE_BASE = 'file:///android_asset/index.html';

/** Addresses that must never reach a web view or be fetched as a picture. */
const HOSTILE: [string, string][] = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a line break inside the scheme', 'java\nscript:alert(1)'],
  ['blanks and capitals', '  JAVASCRIPT:alert(1)'],
  ['a control character before the scheme', '\u0001javascript:alert(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['file:', 'file:///data/data/app/shared_prefs/login.xml'],
  ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
  ['about:', 'about:blank#x'],
];

describe('links the host may open', () => {
  // Links are held to stricter rules than pictures. A blob: address and a relative path are
  // refused here, though a picture may use them under an https page.
  it.each([
    ...HOSTILE,
    ['blob:', 'blob:https://x.example/5b4e2d5c-0d59-4bb3-9f1e-2a9b3f6c1d2e'],
    ['a relative path', '/demo-pages/notices/1'],
    ['a scheme-relative address', '//evil.example/page'],
    ['a bare host', 'www.example.cn/page'],
    ['an empty text', '   '],
  ])('refuses %s', (_name, raw) => {
    expect(checkWebPageUrl(raw).ok).toBe(false);
  });

  // The href is the parser's normal form: outer blanks are cut, scheme and host become lower case
  // and a blank in the path becomes %20. Plain http and a port are accepted.
  it.each([
    ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
    ['  HTTPS://X.example/a  ', 'https://x.example/a'],
    ['http://10.0.0.2:8080/p', 'http://10.0.0.2:8080/p'],
    ['https://x.example/a b', 'https://x.example/a%20b'],
  ])('accepts %j as %s', (raw, href) => {
    expect(checkWebPageUrl(raw)).toEqual({ ok: true, href });
  });
});

describe('pictures that may be fetched', () => {
  // The base is an https page here, which shows that a good base does not rescue an address
  // carrying its own refused scheme.
  it.each(HOSTILE)('refuses %s', (_name, raw) => {
    expect(checkPictureUrl(raw, APP_BASE).ok).toBe(false);
  });

  // Resolving drops the last segment of the base, so 'images/p.png' replaces index.html and lands
  // under /assets/.
  it.each([
    ['an absolute address', 'http://x.example/p.png', APP_BASE, 'http://x.example/p.png'],
    ['a blob: address', 'blob:https://x.example/1', APP_BASE, 'blob:https://x.example/1'],
    [
      'a relative path under an https page',
      'images/p.png',
      APP_BASE,
      'https://appassets.androidplatform.net/assets/images/p.png',
    ],
  ])('accepts %s', (_name, raw, base, href) => {
    expect(checkPictureUrl(raw, base)).toEqual({ ok: true, href });
  });

  it('refuses a relative path under a file: page, which would read the device', () => {
    expect(checkPictureUrl('images/p.png', FILE_BASE).ok).toBe(false);
  });
});

/**
 * The mock is created anew for each call and handed back, so a case can read what its own card
 * passed to the host callback.
 */
function card(detailUrl: string | undefined, onOpenLink = vi.fn()) {
  const notice = VexaMsgDetailModel.fromJson({
    date: '2026-01-01 08:00:00',
    msg_title: '通知',
    msg_content: '内容',
    detail_url: detailUrl,
  });
  const view = render(
    <NoticeCard
      notice={notice}
      index={0}
      setSize={1}
      shifted={false}
      onPreview={vi.fn()}
      onOpenLink={onOpenLink}
    />,
  );
  return { view, onOpenLink };
}

describe('the notice link', () => {
  it.each(HOSTILE)('is not shown for %s, and the refusal is logged', (_name, raw) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view } = card(raw);
    // The card is still drawn for a refused address; only its link text is missing.
    expect(view.queryByText('查看详情')).toBeNull();
    expect(log.mock.calls.flat().join('\n')).toMatch(/notice link not shown/);
  });

  it('logs a refused address once, however often its card is drawn', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notice = VexaMsgDetailModel.fromJson({ detail_url: 'javascript:alert(1)' });
    // A windowed list takes a card off the page and draws a new one as it scrolls back in.
    const drawn = (key: number) => (
      <NoticeCard
        key={key}
        notice={notice}
        index={0}
        setSize={1}
        shifted={false}
        onPreview={vi.fn()}
        onOpenLink={vi.fn()}
      />
    );
    const view = render(drawn(0));
    // A new key makes Preact unmount the old card and mount another, which loses any state inside
    // the component. All four cards share one notice object, so the single log line shows that the
    // refusal is remembered outside the card.
    for (let key = 1; key <= 3; key++) view.rerender(drawn(key));
    expect(view.queryByText('查看详情')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('hands the host the address as parsed', () => {
    const { view, onOpenLink } = card('  HTTPS://School.example/n/1 ');
    fireEvent.click(view.getByText('查看详情'));
    // The expected text is trimmed and has a lower-case host, so the callback gets the checked
    // href and not the raw "detail_url".
    expect(onOpenLink).toHaveBeenCalledWith('https://school.example/n/1');
  });
});
