/**
 * Data sources of the message center and the notice list. They return values or nothing; what
 * the screen then shows is the screen's business.
 */

import {
  applyUnreadCounts,
  convertMessageCenterTypeModel,
  type MessageCenterTypeModel,
} from '../model/message_center_type_model';
import { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { debugLog, debugLogLater, maskSecrets } from '../platform/debug_log';
import { isJsonMap } from '../utils/json_values';
import { describeError, VexaMethodChannel } from '../utils/method_channel';
import { type CancelToken, HttpManager, type PublicParams } from '../utils/net';
import { loggable } from '../utils/net_log';
import { envelopeMessage, isSuccessEnvelope, okEnvelope } from '../utils/response_envelope';
import { CATEGORY_PATH, HISTORY_PATH } from '../utils/server_endpoints';
import { isExpectedFailure } from './expected_failure';
import { fetchPublicParams } from './public_params';
import { reportUnreadableData } from './unreadable_answer';

/**
 * Written after every received notice page in the debug log. Kept on purpose: log readers on the
 * host side search for this marker to find the pages.
 */
export const NOTICE_LIST_LOG_MARKER = '07070707070';

/** What one notice page request came to. */
export type NoticePageOutcome =
  /** No public parameters, a failed request, a status other than 200, or a body of another shape. */
  | { readonly kind: 'failed' }
  /** The server answered with an "ecode" other than "0"; `emsg` is the sentence to show. */
  | { readonly kind: 'rejected'; readonly emsg: string }
  /** A successful answer without a "list". */
  | { readonly kind: 'noList' }
  /**
   * The notices that decoded, and how many elements the server sent: a page is the last one by
   * what was sent, whatever failed to decode.
   */
  | { readonly kind: 'page'; readonly notices: VexaMsgDetailModel[]; readonly sent: number };

async function publicParams(): Promise<PublicParams | undefined> {
  try {
    return await fetchPublicParams();
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    debugLog(`getPublicParams failed: ${describeError(error)}`);
    return undefined;
  }
}

export class VexaMessageCenterManager {
  /**
   * The notification categories in server order; empty when the server has none (no "list", or
   * an empty one). `undefined` for a failed load: no public parameters, a failed request, a
   * status other than 200, an "ecode" other than "0", and a "data" or "list" of another shape
   * (which is told to the student like a failed request).
   */
  static async requestCategories(
    token: CancelToken,
  ): Promise<MessageCenterTypeModel[] | undefined> {
    const params = await publicParams();
    if (!params || token.isCancelled) return undefined;
    const envelope = okEnvelope(await HttpManager.post(CATEGORY_PATH, token, params));
    if (!envelope || !isSuccessEnvelope(envelope)) return undefined;
    const { data } = envelope;
    const list = isJsonMap(data) ? data.list : undefined;
    if (isJsonMap(data) && (list === undefined || list === null)) return [];
    if (Array.isArray(list) && list.length === 0) return [];
    const categories = convertMessageCenterTypeModel(list);
    if (!categories) reportUnreadableData(CATEGORY_PATH);
    return categories;
  }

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
      if (!isExpectedFailure(error)) throw error;
      debugLog(`getMessageCenterMainData failed: ${describeError(error)}`);
    }
  }

  /** Page `page` (from 1) of the notices of category `type`. */
  static async requestNoticePage(
    token: CancelToken,
    type: string,
    page: number,
  ): Promise<NoticePageOutcome> {
    const params = await publicParams();
    if (!params || token.isCancelled) return { kind: 'failed' };
    params.page = page;
    params.type = type;
    const envelope = okEnvelope(await HttpManager.post(HISTORY_PATH, token, params));
    if (!envelope || Object.keys(envelope).length === 0) return { kind: 'failed' };
    if (!isSuccessEnvelope(envelope)) {
      // The same rule as the HTTP client's own toast: the sentence, without a technical prefix,
      // and without a token the server echoed.
      const emsg = maskSecrets(HttpManager.handleMsg(envelopeMessage(envelope)));
      return { kind: 'rejected', emsg };
    }
    const { data } = envelope;
    if (!isJsonMap(data)) {
      reportUnreadableData(HISTORY_PATH);
      return { kind: 'failed' };
    }
    const list = data.list;
    // Formatted after the page has been drawn; written for an answer without a list too.
    debugLogLater(() => [`${loggable(list ?? null)}${NOTICE_LIST_LOG_MARKER}`]);
    if (list === undefined || list === null) return { kind: 'noList' };
    if (!Array.isArray(list)) {
      reportUnreadableData(HISTORY_PATH);
      return { kind: 'failed' };
    }
    // One broken element (null, a number) must not cost the student the whole page.
    const notices = list.filter(isJsonMap).map((item) => VexaMsgDetailModel.fromJson(item));
    return { kind: 'page', notices, sent: list.length };
  }
}
