import { debugLog } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { joinUrl } from '../platform/host/http_client';
import { API } from '../utils/api';
import type { JsonMap } from '../utils/json_values';
import { type CancelToken, HttpManager, type NetResponse, type PublicParams } from '../utils/net';
import { decodeEnvelope, isSuccessEnvelope } from '../utils/response_envelope';
import { CLASS_CODE_APPLY_PATH, CLASS_CODE_INFO_PATH } from '../utils/server_endpoints';

/** One form request of the join road: its endpoint and the keys it adds to the public parameters. */
export interface JoinClassRequest {
  readonly path: string;
  /** Adds the request's own keys, read when it is sent. */
  fill(params: PublicParams): void;
}

/** The lookup of a typed or scanned group code. */
export function classCodeInfoRequest(classCode: () => string): JoinClassRequest {
  return {
    path: CLASS_CODE_INFO_PATH,
    fill(params) {
      params.class_code = classCode();
    },
  };
}

/** The application to join the group of a code, as the signed-in student. */
export function classCodeApplyRequest(classCode: () => string): JoinClassRequest {
  return {
    path: CLASS_CODE_APPLY_PATH,
    fill(params) {
      params.class_code = classCode();
      params.student_id = params.uid;
    },
  };
}

/**
 * Sends the public parameters, completed by the request, to its endpoint. Resolves with the
 * envelope of a successful answer, one whose "ecode" reads "0" as text (the number 0 and the
 * text "0" alike), or null when the request did not succeed (the HTTP client has then told the
 * student, where there was something to tell).
 */
export async function sendJoinClassRequest(
  request: JoinClassRequest,
  params: PublicParams,
  token: CancelToken,
): Promise<JsonMap | null> {
  let response: NetResponse = {};
  try {
    // Kept on purpose: the host teams' log readers take the address of a submit from this line.
    debugLog(`Url=${joinUrl(API.baseUrl ?? '', request.path)}`);
    request.fill(params);
    response = await HttpManager.post(request.path, token, params);
  } catch (error) {
    debugLog(`${request.path}: request failed: ${describeError(error)}`);
  }
  const envelope = decodeEnvelope(response.data);
  if (!envelope || Object.keys(envelope).length === 0) return null;
  return isSuccessEnvelope(envelope) ? envelope : null;
}
