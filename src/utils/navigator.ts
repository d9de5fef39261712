import { SystemIdentity } from '../platform/host/system_identity';
import { VexaMethodChannel } from './method_channel';

/** Page parameters handed to the host with a page launch and read back with "getDictParm". */
export type PageParams = Record<string, unknown>;

/**
 * Moves to another screen by asking the host to open a new page on `routeName`. Each host page
 * shows one route, so the current screen stays as it is.
 */
export class VexaNavigator {
  /**
   * Opens `routeName` with `params` as the new page's parameters ("pageUrl" is set to the
   * route name in the caller's map). Does nothing on a system that is neither Android nor iOS.
   */
  static push(routeName: string, params: PageParams = {}): void {
    if (SystemIdentity.isAndroid) VexaMethodChannel.launchAndroidNative(routeName, params);
    else if (SystemIdentity.isIOS) VexaMethodChannel.launchiOSNative(routeName, params);
  }
}
