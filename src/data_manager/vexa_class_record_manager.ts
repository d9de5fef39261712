import { ClassRecordListModel } from '../model/vexa_class_record_model';
import { debugLog, debugLogLater } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { CancelToken, HttpManager } from '../utils/net';
import { loggable } from '../utils/net_log';
import { decodeEnvelope, isIntegerSuccessEnvelope, isRefusal } from '../utils/response_envelope';
import { CLASS_RECORD_PATH } from '../utils/server_endpoints';
import { isExpectedFailure } from './expected_failure';
import type { LoadWatch } from './load_watch';
import { fetchPublicParams } from './public_params';

/**
 * One page of applications from a response body, or null unless the body is an envelope with
 * the integer "ecode" 0 and a well-formed "data".
 */
function decodeClassRecordPage(body: unknown, watch?: LoadWatch): ClassRecordListModel | null {
  const envelope = decodeEnvelope(body);
  if (!envelope) return null;
  // The server's own text: it may echo the token back. Formatted after the page has been drawn.
  debugLogLater(() => {
    const text = loggable(envelope);
    return [
      text,
      loggable(envelope.data ?? null),
      `-----------------------申请记录返回结果：${text}`,
    ];
  });
  if (isRefusal(envelope)) watch?.settle('refused');
  if (!isIntegerSuccessEnvelope(envelope)) return null;
  try {
    const page = ClassRecordListModel.fromMap(envelope.data);
    watch?.settle('ok');
    return page;
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    debugLog(`class records: unusable data: ${describeError(error)}`);
    return null;
  }
}

/**
 * Page `pageNo` (1 first) of the student's applications, or null when it failed (host, HTTP or shape).
 * The server decides the page size. `watch` learns the student before the request goes out, and
 * how the load ended.
 */
export async function requestClassRecordList(
  pageNo: number,
  watch?: LoadWatch,
): Promise<ClassRecordListModel | null> {
  try {
    const params = await fetchPublicParams();
    watch?.named(params);
    params.page_no = pageNo;
    const response = await HttpManager.post(CLASS_RECORD_PATH, new CancelToken(), params);
    return decodeClassRecordPage(response.data, watch);
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    debugLog(`class records: request failed: ${describeError(error)}`);
    return null;
  } finally {
    watch?.settle(undefined);
  }
}
