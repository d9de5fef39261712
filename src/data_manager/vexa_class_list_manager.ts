import { ClassListModel } from '../model/vexa_class_list_model';
import { debugLog } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { CancelToken, HttpManager } from '../utils/net';
import { decodeEnvelope, isIntegerSuccessEnvelope, isRefusal } from '../utils/response_envelope';
import { CLASS_LIST_PATH } from '../utils/server_endpoints';
import { isExpectedFailure } from './expected_failure';
import type { LoadWatch } from './load_watch';
import { fetchPublicParams } from './public_params';

/**
 * The group list from a response body: the decoded "data" when the body is an envelope with
 * the integer "ecode" 0 and a well-formed "data", else null.
 */
function decodeClassList(body: unknown, watch?: LoadWatch): ClassListModel | null {
  const envelope = decodeEnvelope(body);
  if (envelope && isRefusal(envelope)) watch?.settle('refused');
  if (!envelope || !isIntegerSuccessEnvelope(envelope)) return null;
  try {
    const model = ClassListModel.fromMap(envelope.data);
    watch?.settle('ok');
    return model;
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    debugLog(`class list: unusable data: ${describeError(error)}`);
    return null;
  }
}

/**
 * The signed-in student's groups, or null when the load failed: the host gave
 * no public parameters, the request failed (the HTTP client has told the student), the server
 * answered a non-zero "ecode" (likewise) or a body of another shape. `watch` learns the student
 * before the request goes out, and how the load ended.
 */
export async function requestClassList(watch?: LoadWatch): Promise<ClassListModel | null> {
  try {
    const params = await fetchPublicParams();
    watch?.named(params);
    const response = await HttpManager.post(CLASS_LIST_PATH, new CancelToken(), params);
    return decodeClassList(response.data, watch);
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    debugLog(`class list: request failed: ${describeError(error)}`);
    return null;
  } finally {
    watch?.settle(undefined);
  }
}
