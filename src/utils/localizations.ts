/**
 * Locales of the application frame and the Chinese labels of the text-editing menu.
 *
 * The module draws no text menu of its own: over a field the WebView shows the system's menu,
 * which follows the device's language, so these labels are the frame's set for a menu the module
 * would draw, kept with their delegate and checked by the unit tests.
 */

/** A locale of the frame: language code and region. */
export interface FrameLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The frame's supported locales, in order of preference. */
export const SUPPORTED_LOCALES: readonly FrameLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CH' },
];

/** Labels of the text-selection menu. */
export interface EditingLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

/** The labels of every locale without a set of its own. */
export const ENGLISH_EDITING_LABELS: EditingLabels = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select all',
};

/** Chinese labels of the text-selection menu. */
export class ChineseEditingLocalizations implements EditingLabels {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
}

/**
 * The language code of a locale tag after the usual replacement of obsolete codes ("iw" becomes
 * "he", "in" becomes "id", "cmn" becomes "zh"), lower case; "" for a tag that is not valid.
 */
export function canonicalLanguageCode(tag: string): string {
  const normalized = tag.replace(/_/g, '-');
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(normalized)[0] ?? '').language.toLowerCase();
  } catch {
    return normalized.split('-')[0]?.toLowerCase() ?? '';
  }
}

/** Loads {@link ChineseEditingLocalizations} for Chinese locales. */
export class ChineseEditingLocalizationsDelegate {
  /** Supported exactly when the locale's language code is "zh". */
  isSupported(locale: FrameLocale | string): boolean {
    const tag = typeof locale === 'string' ? locale : locale.languageCode;
    return canonicalLanguageCode(tag) === 'zh';
  }

  /** A new set of labels at once; nothing to wait for. */
  load(_locale: FrameLocale | string): ChineseEditingLocalizations {
    return new ChineseEditingLocalizations();
  }

  shouldReload(_old: ChineseEditingLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * Picks the frame locale for the device's preferred languages: the first preference whose
 * language a supported locale shares, else the first supported locale.
 */
export function resolveFrameLocale(preferred: readonly string[]): FrameLocale {
  for (const tag of preferred) {
    const language = canonicalLanguageCode(tag);
    const match = SUPPORTED_LOCALES.find((locale) => locale.languageCode === language);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0]!;
}

/** The editing labels for a frame locale: the Chinese set where the delegate supports it. */
export function editingLabelsFor(locale: FrameLocale): EditingLabels {
  const delegate = new ChineseEditingLocalizationsDelegate();
  return delegate.isSupported(locale) ? delegate.load(locale) : ENGLISH_EDITING_LABELS;
}

export function localeTag(locale: FrameLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}
