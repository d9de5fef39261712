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
import { debugLog, debugLogLater, maskSecrets } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { isJsonMap } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import { type CancelToken, HttpManager, type PublicParams } from '../utils/net';
import { loggable } from '../utils/net_log';
import {
  envelopeMessage,
  isRefusal,
  isSuccessEnvelope,
  okEnvelope,
} from '../utils/response_envelope';
import { CATEGORY_PATH, HISTORY_PATH } from '../utils/server_endpoints';
import { isExpectedFailure } from './expected_failure';
import type { LoadWatch } from './load_watch';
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

function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

export class VexaMessageCenterManager {
  /**
   * The notification categories in server order; empty when the server has none (no "list", or
   * an empty one). `undefined` for a failed load: no public parameters, a failed request, a
   * status other than 200, an "ecode" other than "0", and a "data" or "list" of another shape
   * (which is told to the student like a failed request). `watch` learns the student before the
   * request goes out, and settles 'ok' only for a list that was read.
   */
  static async requestCategories(
    token: CancelToken,
    watch?: LoadWatch,
  ): Promise<MessageCenterTypeModel[] | undefined> {
    try {
      const params = await publicParams();
      if (!params || token.isCancelled) return undefined;
      watch?.named(params);
      const envelope = okEnvelope(await HttpManager.post(CATEGORY_PATH, token, params));
      if (!envelope) return undefined;
      if (!isSuccessEnvelope(envelope)) {
        if (isRefusal(envelope)) watch?.settle('refused');
        return undefined;
      }
      const { data } = envelope;
      const list = isJsonMap(data) ? data.list : undefined;
      if (isJsonMap(data) && (list === undefined || list === null || isEmptyArray(list))) {
        watch?.settle('ok');
        return [];
      }
      const categories = convertMessageCenterTypeModel(list);
      // An unreadable list is a failed load: no copy is kept of it, and none is dropped for it.
      if (!categories) {
        reportUnreadableData(CATEGORY_PATH);
        return undefined;
      }
      watch?.settle('ok');
      return categories;
    } finally {
      watch?.settle(undefined);
    }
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

  /** Page `page` (from 1) of the notices of category `type`; `watch` learns the student first. */
  static async requestNoticePage(
    token: CancelToken,
    type: string,
    page: number,
    watch?: LoadWatch,
  ): Promise<NoticePageOutcome> {
    const params = await publicParams();
    if (!params || token.isCancelled) return { kind: 'failed' };
    watch?.named(params);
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
