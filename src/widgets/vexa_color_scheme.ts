/**
 * Keeps the document's colours on the palette of the system's settings. Both WebViews report
 * the host app's own theme as `prefers-color-scheme`, so the module follows the app, and a
 * change of theme while the page is open repaints it at once.
 */
import { type ColorSettings, paletteFor, paletteVariables } from './vexa_colors';

export const DARK_QUERY = '(prefers-color-scheme: dark)';
/** The system asks for more contrast: iOS's "增强对比度" reaches WebKit this way. */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

/** The settings in force in `win`. */
export function colorSettings(win: Window): ColorSettings {
  return {
    dark: win.matchMedia(DARK_QUERY).matches,
    moreContrast: win.matchMedia(MORE_CONTRAST_QUERY).matches,
  };
}

/** Sets the palette of `settings` on `root`, with the matching `color-scheme` for the engine's own parts. */
export function applyPalette(root: HTMLElement, settings: ColorSettings): void {
  for (const [name, value] of Object.entries(paletteVariables(paletteFor(settings))))
    root.style.setProperty(name, value);
  // Scroll bars, the caret and the text field's own drawing follow the page.
  root.style.colorScheme = settings.dark ? 'dark' : 'light';
  root.dataset.vexaScheme = `${settings.dark ? 'dark' : 'light'}${settings.moreContrast ? '-more' : ''}`;
}

/**
 * Sets the palette on the document's root now and again whenever the settings change; the
 * returned function stops following. Set through the style object, which the page's content
 * policy allows (it refuses style elements and attributes).
 */
export function followColorScheme(win: Window = window): () => void {
  const root = win.document.documentElement;
  const update = (): void => applyPalette(root, colorSettings(win));
  update();
  const queries = [win.matchMedia(DARK_QUERY), win.matchMedia(MORE_CONTRAST_QUERY)];
  for (const query of queries) query.addEventListener('change', update);
  return () => {
    for (const query of queries) query.removeEventListener('change', update);
  };
}
