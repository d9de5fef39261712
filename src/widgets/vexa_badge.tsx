import type { ComponentChild, ComponentChildren } from 'preact';
import { COLOR } from './vexa_colors';
import './vexa_badge.css';

export interface VexaBadgeProps {
  /** Draws the dot when true; nothing otherwise. */
  show: boolean;
  children?: ComponentChildren;
}

/**
 * A small red dot over the top-right corner of its child; never a count. The dot is drawn only:
 * a stop of its own would be read apart from the control it marks, so the caller puts what the
 * dot says into that control's name.
 */
export function VexaBadge({ show, children }: VexaBadgeProps): ComponentChild {
  return (
    <span class="vexa-badge">
      {children}
      {show ? (
        <span
          class="vexa-badge-dot"
          aria-hidden="true"
          data-testid="red-dot"
          style={{ background: COLOR.redDot }}
        />
      ) : null}
    </span>
  );
}
