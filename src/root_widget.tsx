import { Component, type ComponentChild, type ComponentType } from 'preact';
import { debugLog } from './platform/host/debug_log';
import type { MethodCall } from './platform/host/host_channel';
import { LiveRegion } from './platform/toolkit/live_region';
import { OverlayHost } from './platform/toolkit/overlay';
import { ScreenRegion } from './platform/toolkit/screen_busy';
import { localeTag, resolveFrameLocale } from './utils/localizations';
import { VexaMethodChannel } from './utils/method_channel';

export const APP_TITLE = 'VEXA';
export const REFRESH_NET_METHOD = 'refreshNetEnvAndPublicParams';

interface RootProps {
  /** The route name the host started the page with. */
  route: string;
  /** The screen of that route, or null when the route table has none of that name. */
  screen: ComponentType | null;
  /** The device's preferred languages, best first. */
  languages: readonly string[];
}

/**
 * The root component: reads the network configuration from the host, keeps answering the host's
 * refresh call, and shows the one screen of the page's route above the overlay layer.
 */
export class RootWidget extends Component<RootProps> {
  constructor(props: RootProps) {
    super(props);
    // Not awaited: the first request of the screen runs its own update anyway.
    void VexaMethodChannel.updateMethodChannel();
    VexaMethodChannel.addMethodCallHandler([REFRESH_NET_METHOD], this.refreshNetEnvAndPublicParams);
    const locale = resolveFrameLocale(props.languages);
    document.title = APP_TITLE;
    document.documentElement.lang = localeTag(locale);
  }

  override componentDidMount(): void {
    if (!this.props.screen) debugLog(`no screen for route "${this.props.route}"`);
  }

  private readonly refreshNetEnvAndPublicParams = (_call: MethodCall): void => {
    void VexaMethodChannel.updateMethodChannel();
  };

  override render(): ComponentChild {
    const Screen = this.props.screen;
    return (
      <div class="vexa-frame">
        <ScreenRegion>{Screen ? <Screen /> : null}</ScreenRegion>
        <OverlayHost />
        <LiveRegion />
      </div>
    );
  }
}
