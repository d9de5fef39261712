import { Component, type ComponentChild, type ComponentType } from 'preact';
import { debugLog } from './platform/debug_log';
import type { MethodCall } from './platform/host_channel';
import { LiveRegion } from './platform/live_region';
import { OverlayHost } from './platform/overlay';
import { focusPageTitle } from './platform/page_focus';
import { ScreenRegion } from './platform/screen_busy';
import { routeTable } from './route_table';
import { localeTag, resolveFrameLocale } from './utils/localizations';
import { VexaMethodChannel } from './utils/method_channel';
import { COLOR_VARIABLES } from './widgets/vexa_colors';

export const APP_TITLE = 'VEXA';
export const REFRESH_NET_METHOD = 'refreshNetEnvAndPublicParams';

interface RootProps {
  /** The route name the host started the page with. */
  route: string;
  /** The device's preferred languages, best first. */
  languages: readonly string[];
}

interface RootState {
  screen: ComponentType | null;
}

/**
 * The root component: reads the network configuration from the host, keeps answering the host's
 * refresh call, and shows the one screen of the page's route above the overlay layer.
 */
export class RootWidget extends Component<RootProps, RootState> {
  constructor(props: RootProps) {
    super(props);
    this.state = { screen: null };
    // Not awaited: the first request of the screen runs its own update anyway.
    void VexaMethodChannel.updateMethodChannel();
    VexaMethodChannel.addMethodCallHandler([REFRESH_NET_METHOD], this.refreshNetEnvAndPublicParams);
    const locale = resolveFrameLocale(props.languages);
    document.title = APP_TITLE;
    document.documentElement.lang = localeTag(locale);
  }

  override componentDidMount(): void {
    const builder = routeTable.get(this.props.route);
    if (!builder) {
      debugLog(`no screen for route "${this.props.route}"`);
      return;
    }
    builder().then(
      // A screen reader starts on the new page's title.
      (screen) => this.setState({ screen }, () => focusPageTitle(document)),
      (error: unknown) => debugLog(`route "${this.props.route}" failed to load: ${String(error)}`),
    );
  }

  private readonly refreshNetEnvAndPublicParams = (_call: MethodCall): void => {
    void VexaMethodChannel.updateMethodChannel();
  };

  override render(): ComponentChild {
    const Screen = this.state.screen;
    return (
      <div class="vexa-frame" style={COLOR_VARIABLES}>
        <ScreenRegion>{Screen ? <Screen /> : null}</ScreenRegion>
        <OverlayHost />
        <LiveRegion />
      </div>
    );
  }
}
