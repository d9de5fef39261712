/**
 * The screen's busy flag: while the module's loading overlay is up, the screen region carries
 * `aria-busy`, so screen readers wait for the new content instead of reading a half-built page.
 */
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { CONTENT_LANG } from './content_language';

const listeners = new Set<(busy: boolean) => void>();
let busy = false;

/** Marks the screen busy or done. */
export function setScreenBusy(next: boolean): void {
  if (next === busy) return;
  busy = next;
  for (const listener of [...listeners]) listener(busy);
}

/** True while the screen is marked busy. */
export function isScreenBusy(): boolean {
  return busy;
}

/** The region of the page's one screen. */
export class ScreenRegion extends Component<{ children?: ComponentChildren }> {
  private readonly update = (): void => this.forceUpdate();

  override componentDidMount(): void {
    listeners.add(this.update);
  }

  override componentWillUnmount(): void {
    listeners.delete(this.update);
  }

  override render(): ComponentChild {
    return (
      <div class="vexa-route" lang={CONTENT_LANG} aria-busy={busy ? 'true' : undefined}>
        {this.props.children}
      </div>
    );
  }
}
