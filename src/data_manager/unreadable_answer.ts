import { debugLog } from '../platform/host/debug_log';
import { VexaMethodChannel } from '../utils/method_channel';
import { NETWORK_ERROR_TEXT } from '../utils/net';

/**
 * Reports a successful answer whose "data" the screen cannot use (missing, or of another
 * shape): the student sees the toast of any failed request, and the screen then shows its
 * failure state. Taken for an answer, it would read as "nothing there".
 */
export function reportUnreadableData(path: string): void {
  debugLog(`${path}: the answer's data cannot be read`);
  VexaMethodChannel.toast(NETWORK_ERROR_TEXT);
}
