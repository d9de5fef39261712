import type { ComponentChild } from 'preact';
import { textPx } from '../utils/text_size';
import { COLOR } from './vexa_colors';
import './vexa_button.css';

/** Label size of the action button when none is given. */
export const VEXA_BUTTON_FONT_SIZE = 17;

const BUTTON_GRADIENT = `linear-gradient(to right, ${COLOR.accentFill}, ${COLOR.accentFillLight})`;
export const DISABLED_BUTTON_OPACITY = 0.5;

/** An outer margin: CSS pixels on all sides, or a CSS margin text ("0 15px"). */
export type Margin = number | string;

export interface VexaButtonOptions {
  /** Label size in CSS pixels (17 when not given). */
  fontSize?: number;
  /** Width in CSS pixels; when not given the button takes the width its parent gives it. */
  width?: number;
}

/** CSS margin text of a `Margin`. */
export function marginCss(margin: Margin): string {
  return typeof margin === 'number' ? `${margin}px` : margin;
}

/**
 * The action button: 48 high, a left-to-right accent gradient with a dark label (white on the
 * light cyan would not be legible). Disabled it is
 * flat light grey at half opacity and does not react.
 */
export function getVexaButton(
  margin: Margin,
  radius: number,
  label: string,
  enabled: boolean,
  onPress: () => void,
  { fontSize = VEXA_BUTTON_FONT_SIZE, width }: VexaButtonOptions = {},
): ComponentChild {
  // The outer box carries margin and width, so that without a width the button fills its
  // parent's width minus the margin.
  return (
    <div
      class="vexa-button-box"
      style={{ margin: marginCss(margin), width: width === undefined ? undefined : `${width}px` }}
    >
      <button
        type="button"
        class="vexa-button"
        disabled={!enabled}
        onClick={enabled ? () => onPress() : undefined}
        style={{
          background: enabled ? BUTTON_GRADIENT : COLOR.disabledFill,
          opacity: enabled ? 1 : DISABLED_BUTTON_OPACITY,
          borderRadius: `${radius}px`,
          fontSize: textPx(fontSize),
        }}
      >
        {label}
      </button>
    </div>
  );
}
