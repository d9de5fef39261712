import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** Room kept free above and below the phone, in CSS pixels (the layout's padding). */
export const PHONE_MARGIN_PX = 16;
/** Never drawn smaller than this: below it the pages' text is no longer readable. */
export const MIN_PHONE_SCALE = 0.5;

/**
 * The scale at which a phone of this layout size fits the window's height, at most 1. The phone
 * is drawn scaled (a transform: its pages keep their logical size) so that its back key and home
 * indicator stay in view on a laptop screen.
 */
export function phoneScale(phoneHeight: number, windowHeight: number): number {
  if (phoneHeight <= 0) return 1;
  const fit = (windowHeight - 2 * PHONE_MARGIN_PX) / phoneHeight;
  return Math.min(1, Math.max(MIN_PHONE_SCALE, fit));
}

/** The phone element's scale, kept current as the window is resized. */
export function usePhoneScale(phone: RefObject<HTMLElement | null>, platform: string): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const update = () => {
      // offsetHeight is the layout height, which the transform leaves alone.
      setScale(phoneScale(phone.current?.offsetHeight ?? 0, window.innerHeight));
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [phone, platform]);
  return scale;
}
