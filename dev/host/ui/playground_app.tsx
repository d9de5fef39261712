/*
 * Puts the phone and the side panel on one shared host object and redraws both together. The host
 * is mutated in place, so neither props nor state reveal a change; the stack subscription and the
 * http connection are both given scheduleRender, which forces a render in the next animation
 * frame.
 */
import { Component } from 'preact';
import { loadDemoConfig } from '../demo_config';
import type { PlaygroundHost } from '../playground_host';
import { Phone } from './phone';
import { SidePanel } from './side_panel';

interface Props {
  host: PlaygroundHost;
}

/** The phone on the left, the host's controls and the message log on the right. */
export class PlaygroundApp extends Component<Props> {
  private unsubscribe: (() => void) | undefined;
  private scheduled = false;

  override componentDidMount(): void {
    this.unsubscribe = this.props.host.stack.subscribe(this.scheduleRender);
    this.props.host.http.connect(this.scheduleRender);
    void loadDemoConfig().then((config) => {
      const { host } = this.props;
      host.students = config.students;
      host.groupCodes = config.groupCodes;
      // A student who is already signed in stays; otherwise the first in the list is taken, or
      // null when the list is empty.
      host.studentUid ??= config.students[0]?.uid ?? null;
      host.changed();
    });
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.props.host.http.close();
  }

  // Messages arrive in bursts; one render per frame is plenty.
  private scheduleRender = (): void => {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => {
      this.scheduled = false;
      this.forceUpdate();
    });
  };

  override render() {
    const { host } = this.props;
    return (
      <div class="pg-layout">
        <Phone host={host} />
        <SidePanel host={host} />
      </div>
    );
  }
}
