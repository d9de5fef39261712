/*
 * Checks the helpers around the app shell: event subscriptions, navigation calls to the host,
 * system and start route detection, editing labels and lifecycle reports. The event bus and the
 * system identity are shared across cases, so their blocks undo what a case leaves behind.
 * Navigation cases read the calls a FakeHost recorded, while the lifecycle case sends messages the
 * other way, through the FakeHost's channel to an observer. The remaining cases call the helpers
 * directly with plain values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../../src/platform/host/app_lifecycle';
import { detectSystem, SystemIdentity } from '../../../src/platform/host/system_identity';
import { startRouteName } from '../../../src/route_table';
import { bus, EventBus } from '../../../src/utils/event_bus';
import {
  ChineseEditingLocalizations,
  ChineseEditingLocalizationsDelegate,
  editingLabelsFor,
  resolveFrameLocale,
} from '../../../src/utils/localizations';
import { VexaNavigator } from '../../../src/utils/navigator';
import { FakeHost } from '../support/fake_host';

describe('EventBus', () => {
  const name = 'clearClassCodeEvent';
  // A remove without a callback clears the whole event, so no subscription reaches the next case
  // through the shared bus.
  afterEach(() => bus.remove(name));

  it('is one shared instance', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('ignores an add without a callback and a remove of an unknown event', () => {
    bus.add({ name, callBack: null });
    bus.remove('neverAdded', () => {});
    expect(bus.subscribers(name)).toEqual([]);
  });

  it('keeps one of two equal subscriptions after one removal', () => {
    const cb = (): void => {};
    bus.add({ name, callBack: cb });
    bus.add({ name, callBack: cb });
    // Both entries hold the same function, yet one remove takes out one entry: two adds less one
    // remove leaves [cb].
    bus.remove(name, cb);
    expect(bus.subscribers(name)).toEqual([cb]);
  });

  it('drops every subscription of an event on a remove without a callback', () => {
    bus.add({ name, callBack: () => {} });
    bus.add({ name, callBack: () => {} });
    bus.remove(name);
    expect(bus.subscribers(name)).toEqual([]);
    // The event name stays usable after a full removal: the next add starts again with a list of
    // one.
    const later = (): void => {};
    bus.add({ name, callBack: later });
    expect(bus.subscribers(name)).toEqual([later]);
  });

  it('removes nothing for a function made anew', () => {
    bus.add({ name, callBack: () => {} });
    // Functions are matched by identity, and this arrow is another object than the one added. A
    // subscriber must keep its own reference to be able to unsubscribe.
    bus.remove(name, () => {});
    expect(bus.subscribers(name)).toHaveLength(1);
  });
});

describe('VexaNavigator.push', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().install();
  });
  afterEach(() => SystemIdentity.set(null));

  it.each([
    ['android', 'launchAndroidNative'],
    ['ios', 'launchiOSNative'],
  ] as const)('on %s sends %s with "pageUrl" replacing the old value', (kind, method) => {
    SystemIdentity.set(kind);
    const params: Record<string, unknown> = { pageUrl: 'stale', classInfo: '{}' };
    VexaNavigator.push('joinclassconfirm', params);
    // push writes the route into the caller's own map, so 'stale' is gone here too, not just in
    // the message. Other entries such as "classInfo" are sent along unchanged.
    expect(params.pageUrl).toBe('joinclassconfirm');
    expect(host.calls).toEqual([
      { id: 1, method, arguments: { pageUrl: 'joinclassconfirm', classInfo: '{}' } },
    ]);
  });

  it('does nothing on another system', () => {
    SystemIdentity.set('other');
    VexaNavigator.push('joinclass', {});
    expect(host.calls).toEqual([]);
  });
});

describe('system identity and start route', () => {
  // A known "platform" in the query beats the user agent: an iPhone agent with ?platform=android
  // gives android. An unknown value such as windows does not decide, and Linux without Android in
  // the agent gives other.
  it.each([
    ['?platform=android', 'Mozilla/5.0 (iPhone)', 'android'],
    ['?platform=ios', 'Mozilla/5.0 (Linux; Android 14)', 'ios'],
    ['', 'Mozilla/5.0 (Linux; Android 14; Pixel)', 'android'],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17_0)', 'ios'],
    ['?platform=windows', 'Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s with %s is %s', (search, ua, kind) => {
    expect(detectSystem(search, ua)).toBe(kind);
  });

  // The route is percent-decoded and keeps its capitals. An empty "route" stays empty; the
  // fallback '/' is for a query without the parameter.
  it.each([
    ['?route=joinclass', 'joinclass'],
    ['?route=JoinClass', 'JoinClass'],
    ['?route=%2Fjoinclass', '/joinclass'],
    ['?route=', ''],
    ['', '/'],
  ])('start URL %s names route "%s"', (search, route) => {
    expect(startRouteName(search)).toBe(route);
  });
});

describe('Chinese editing labels', () => {
  const delegate = new ChineseEditingLocalizationsDelegate();

  // The first subtag decides, whether '-' or '_' follows it. 'cmn' is the language code of
  // Mandarin and counts as Chinese.
  it.each([
    ['zh', true],
    ['zh-Hant-TW', true],
    ['zh_CN', true],
    ['cmn', true],
    ['en-US', false],
    ['ja', false],
    ['', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(delegate.isSupported(tag)).toBe(supported);
  });

  it('loads a new label set at once and never reloads', () => {
    const labels = delegate.load('zh');
    expect(labels).toBeInstanceOf(ChineseEditingLocalizations);
    expect(delegate.load('zh')).not.toBe(labels);
    expect([
      labels.cutButtonLabel,
      labels.copyButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
    ]).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect(delegate.shouldReload(new ChineseEditingLocalizationsDelegate())).toBe(false);
  });

  // A language without a frame is passed over for the next in the list, so fr-FR then zh-TW gives
  // zh. With no match left the frame is English.
  it.each([
    [['zh-CN', 'en'], 'zh', '剪切'],
    [['en-GB'], 'en', 'Cut'],
    [['fr-FR', 'zh-TW'], 'zh', '剪切'],
    [['fr-FR'], 'en', 'Cut'],
  ])('device languages %j give the %s frame and %s', (languages, language, cut) => {
    const locale = resolveFrameLocale(languages);
    expect(locale.languageCode).toBe(language);
    expect(editingLabelsFor(locale).cutButtonLabel).toBe(cut);
  });
});

describe('AppLifecycle', () => {
  it('reports host messages and page visibility to observers until they stop', () => {
    const host = new FakeHost();
    AppLifecycle.wire(host.channel);
    const seen: string[] = [];
    const stop = AppLifecycle.observe((s) => seen.push(s));
    host.sendLifecycle('paused');
    host.sendLifecycle('resumed');
    // The test page counts as visible, so this event is reported as 'resumed' and makes the third
    // entry. A fourth would mean that stop had not ended the observation.
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    host.sendLifecycle('resumed');
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
  });
});
