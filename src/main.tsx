import { render } from 'preact';
import './main.css';
import { AppLifecycle } from './platform/app_lifecycle';
import { RootWidget } from './root_widget';
import { startRouteName } from './route_table';
import { VexaMethodChannel } from './utils/method_channel';

/** Entry point: connects the host channel (sending "ready"), then runs the root component. */
export function main(): void {
  AppLifecycle.wire(VexaMethodChannel.hostChannel);
  const app = document.getElementById('app') ?? document.body;
  render(
    <RootWidget route={startRouteName(window.location.search)} languages={navigator.languages} />,
    app,
  );
}

main();
