/**
 * Marks the document while the student uses a finger or a mouse, so that the focus ring shows
 * for the keyboard only. `:focus-visible` alone is not enough: engines match it for every text
 * field that takes the focus, also from a tap.
 */

/** Set on the document's root after a pointer press; removed by the next key that moves focus. */
export const POINTER_ATTRIBUTE = 'data-vexa-pointer';

/**
 * Keys that move the focus or a selection. Typing is not among them: a phone's on-screen
 * keyboard sends key events too, into the field that was tapped.
 */
const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** Starts following the kind of input; the returned function stops it. */
export function followInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onPointer = (): void => root.setAttribute(POINTER_ATTRIBUTE, '');
  const onKey = (event: KeyboardEvent): void => {
    if (NAVIGATION_KEYS.has(event.key)) root.removeAttribute(POINTER_ATTRIBUTE);
  };
  // Capture: the focus moves on pointerdown, before any handler of the page could see it.
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('keydown', onKey, true);
  };
}
