import type { ComponentChild, ComponentChildren } from 'preact';
import { COLOR } from './vexa_colors';
import './vexa_badge.css';

export interface VexaBadgeProps {
  /** Draws the dot when true; nothing otherwise. */
  show: boolean;
  /** What a screen reader says for the dot. */
  label: string;
  children?: ComponentChildren;
}

/** A small red dot over the top-right corner of its child; never a count. */
export function VexaBadge({ show, label, children }: VexaBadgeProps): ComponentChild {
  return (
    <span class="vexa-badge">
      {children}
      {show ? (
        <span
          class="vexa-badge-dot"
          role="img"
          aria-label={label}
          data-testid="red-dot"
          style={{ background: COLOR.redDot }}
        />
      ) : null}
    </span>
  );
}
