/**
 * The module's polite live region: one always-present, visually hidden status element through
 * which the module's own toasts and tips reach screen readers. It exists before anything is
 * announced, because a region that appears together with its text is not read reliably.
 */
import { Component, type ComponentChild } from 'preact';
import { CONTENT_LANG } from './content_language';

/**
 * How long an announcement stays in the region, ms: long enough for a reader that is still
 * speaking to take it up, short enough that a student who swipes to the end of the page later
 * does not hear old news. The module's toast shows for 2000 ms and fades for 400 ms.
 */
export const LIVE_TEXT_KEPT_MS = 3000;

type Listener = (text: string, serial: number) => void;

let listener: Listener | null = null;
let serial = 0;

/** Reads `text` out politely (after what the screen reader is saying); empty text is ignored. */
export function announce(text: string): void {
  if (text === '') return;
  serial += 1;
  listener?.(text, serial);
}

interface LiveRegionState {
  text: string;
  serial: number;
}

/** The region itself; the root component places one in the frame. */
export class LiveRegion extends Component<object, LiveRegionState> {
  override state: LiveRegionState = { text: '', serial: 0 };
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    listener = (text, next) => {
      this.setState({ text, serial: next });
      clearTimeout(this.clearTimer);
      this.clearTimer = setTimeout(() => this.setState({ text: '' }), LIVE_TEXT_KEPT_MS);
    };
  }

  override componentWillUnmount(): void {
    listener = null;
    clearTimeout(this.clearTimer);
  }

  override render(): ComponentChild {
    // A new node for every announcement, so the same text said twice is read twice.
    return (
      <div
        class="vexa-visually-hidden"
        lang={CONTENT_LANG}
        role="status"
        aria-live="polite"
        data-live-region=""
      >
        {this.state.text === '' ? null : <span key={this.state.serial}>{this.state.text}</span>}
      </div>
    );
  }
}
