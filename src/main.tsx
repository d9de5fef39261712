import { type ComponentType, render } from 'preact';
import './main.css';
import { bundleStyleSettled } from './bundle_style';
import { AppLifecycle } from './platform/app_lifecycle';
import { RootWidget } from './root_widget';
import { startRouteName } from './route_table';
import { VexaMethodChannel } from './utils/method_channel';

/**
 * Entry point of a route's bundle: connects the host channel (sending "ready") and runs the root
 * component with the route's screen (null for a name outside the route table) at once, so the
 * screen's first host calls follow "ready" directly. The page stays hidden until the route's
 * style sheet has loaded, so its first paint is the styled screen.
 */
export function main(screen: ComponentType | null): void {
  AppLifecycle.wire(VexaMethodChannel.hostChannel);
  const route = startRouteName(window.location.search);
  const app = document.getElementById('app') ?? document.body;
  const styled = bundleStyleSettled();
  app.style.visibility = 'hidden';
  void styled.then(() => {
    app.style.visibility = '';
  });
  render(<RootWidget route={route} screen={screen} languages={navigator.languages} />, app);
}
