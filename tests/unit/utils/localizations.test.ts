/*
 * Checks the Chinese editing labels and the choice of language for the frame. The delegate decides
 * which tags it supports and loads the label set; separately, the device's language list is
 * resolved to a locale, which then selects the labels.
 */
import { describe, expect, it } from 'vitest';
import {
  ChineseEditingLocalizations,
  ChineseEditingLocalizationsDelegate,
  editingLabelsFor,
  resolveFrameLocale,
} from '../../../src/utils/localizations';

describe('Chinese editing labels', () => {
  const delegate = new ChineseEditingLocalizationsDelegate();

  // The language part decides, with a hyphen or an underscore after it; an empty tag is not
  // supported.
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
    // Loads are not cached: each one here gives a new object.
    expect(delegate.load('zh')).not.toBe(labels);
    expect([
      labels.cutButtonLabel,
      labels.copyButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
    ]).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect(delegate.shouldReload(new ChineseEditingLocalizationsDelegate())).toBe(false);
  });

  // An unsupported language is passed over, so French before Chinese gives Chinese; with nothing
  // supported the result is English.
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
