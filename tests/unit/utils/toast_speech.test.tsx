/*
 * Checks which toast texts reach the live region for a screen reader, depending on the system and
 * on what the host has just shown. A case renders the region, reports a toast as the host's or the
 * module's own, lets pending work run and compares the texts an observer collected. The system
 * kind, the remembered host toast and the clock are shared, so they are set back around each case.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemIdentity, type SystemKind } from '../../../src/platform/host/system_identity';
import { LIVE_TEXT_KEPT_MS, LiveRegion } from '../../../src/platform/toolkit/live_region';
import {
  HOST_TOAST_HEARD_MS,
  hostToastShown,
  moduleToastShown,
  resetToastSpeech,
} from '../../../src/utils/toast_speech';

/** Every text the live region takes, in order. */
function listen(): { heard: string[]; region: Element } {
  const { container } = render(<LiveRegion />);
  const region = container.querySelector('[data-live-region]')!;
  const heard: string[] = [];
  // Changes are delivered in a microtask, so heard fills only after the test has yielded. Added
  // nodes are collected because a repeated text would leave the region's final content looking the
  // same.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) heard.push(node.textContent ?? '');
  }).observe(region, { childList: true });
  return { heard, region };
}

/**
 * This timeout is real in the cases that use it, and gives the render and the observer time to run
 * first.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  // Faking only Date lets a case jump ahead with setSystemTime while the timeout in flush still
  // fires.
  vi.useFakeTimers({ toFake: ['Date'] });
  resetToastSpeech();
});

afterEach(() => {
  cleanup();
  SystemIdentity.set(null);
  vi.useRealTimers();
});

describe('who says a toast', () => {
  it.each<[SystemKind, string[]]>([
    // TalkBack reads Android's system toast by itself.
    ['android', []],
    ['ios', ['网络不给力']],
    ['other', ['网络不给力']],
  ])("the host's toast on %s: the module says %j", async (kind, said) => {
    SystemIdentity.set(kind);
    const { heard } = listen();
    hostToastShown('网络不给力');
    await flush();
    expect(heard).toEqual(said);
  });

  // A longer message that ends with the host's text counts as already said. The period is
  // exclusive at its end: exactly HOST_TOAST_HEARD_MS later the text is said again.
  it.each<[string, string, number, string[]]>([
    ['the same text just said by the host', '分类已停用', 0, []],
    ['the whole message whose end the host said', 'E5--分类已停用', 0, []],
    ['a text the host did not say', '已刷新', 0, ['已刷新']],
    [
      'the same text, long after the host said it',
      '分类已停用',
      HOST_TOAST_HEARD_MS,
      ['分类已停用'],
    ],
  ])("the module's own toast after the host's: %s", async (_case, text, later, said) => {
    SystemIdentity.set('android');
    const { heard } = listen();
    hostToastShown('分类已停用');
    vi.setSystemTime(Date.now() + later);
    moduleToastShown(text);
    await flush();
    expect(heard).toEqual(said);
  });
});

describe('the live region', () => {
  it('empties once a text has had its time, and says the same text twice when told twice', async () => {
    // This case steps through timeouts, so it swaps the Date-only clock from beforeEach for one
    // that controls them.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    SystemIdentity.set('ios');
    const { heard, region } = listen();
    hostToastShown('申请成功');
    // The first text has to be rendered before the second is reported, so that both show up as
    // separate additions.
    await vi.advanceTimersByTimeAsync(0);
    hostToastShown('申请成功');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['申请成功', '申请成功']);
    expect(region.textContent).toBe('申请成功');
    await vi.advanceTimersByTimeAsync(LIVE_TEXT_KEPT_MS);
    expect(region.textContent).toBe('');
  });
});
