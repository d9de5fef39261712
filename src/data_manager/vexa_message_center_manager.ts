/**
 * Data sources of the message center and the notice list. They return values or nothing; what
 * the screen then shows is the screen's business.
 */
import { applyUnreadCounts, type MessageCenterTypeModel } from '../model/message_center_type_model';
import { debugLog } from '../platform/debug_log';
import { describeError, VexaMethodChannel } from '../utils/method_channel';

export class VexaMessageCenterManager {
  /**
   * Puts the host's unread counts ("getMessageCenterMainData") on the categories. A failed call
   * changes nothing; the list still shows, without badges.
   */
  static async setRedPointDataByNative(
    categories: readonly MessageCenterTypeModel[],
  ): Promise<void> {
    if (categories.length === 0) return;
    try {
      applyUnreadCounts(categories, await VexaMethodChannel.getMessageCenterMainData());
    } catch (error) {
      debugLog(`getMessageCenterMainData failed: ${describeError(error)}`);
    }
  }
}
