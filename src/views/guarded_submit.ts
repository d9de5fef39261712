import { fetchPublicParams } from '../data_manager/public_params';
import { debugLog } from '../platform/host/debug_log';
import { joinUrl } from '../platform/host/http_client';
import { API } from '../utils/api';
import { ClickGuard } from '../utils/click_guard';
import type { JsonMap } from '../utils/json_values';
import { describeError, VexaMethodChannel } from '../utils/method_channel';
import { CancelToken, HttpManager, type NetResponse, type PublicParams } from '../utils/net';
import { decodeEnvelope, isSuccessEnvelope } from '../utils/response_envelope';

/**
 * The submit button of a form screen: one request at a time behind the screen's click guard,
 * with the host's loading indicator up while it runs. The server's answer counts as success
 * when "ecode" reads "0" as text (the number 0 and the text "0" alike).
 */
export class GuardedSubmit {
  private maySubmit = true;
  private readonly token = new CancelToken();

  constructor(readonly guard: ClickGuard = new ClickGuard()) {}

  /**
   * Sends the public parameters, completed by `fill`, to `path`. Resolves with the envelope of
   * a successful answer, or null when the click was dropped or the request did not succeed
   * (the HTTP client has then told the student, where there was something to tell).
   */
  async submit(path: string, fill: (params: PublicParams) => void): Promise<JsonMap | null> {
    let params: PublicParams;
    try {
      params = await fetchPublicParams();
    } catch (error) {
      debugLog(`${path}: no public parameters: ${describeError(error)}`);
      return null;
    }
    if (this.guard.isFastDoubleClick()) return null;
    if (!this.maySubmit) return null;
    this.maySubmit = false;
    VexaMethodChannel.showLoading();
    let response: NetResponse = {};
    try {
      // Kept on purpose: the host teams' log readers take the address of a submit from this line.
      debugLog(`Url=${joinUrl(API.baseUrl ?? '', path)}`);
      fill(params);
      response = await HttpManager.post(path, this.token, params);
    } catch (error) {
      debugLog(`${path}: request failed: ${describeError(error)}`);
    } finally {
      VexaMethodChannel.hideLoading();
      this.maySubmit = true;
    }
    const envelope = decodeEnvelope(response.data);
    if (!envelope || Object.keys(envelope).length === 0) return null;
    return isSuccessEnvelope(envelope) ? envelope : null;
  }
}
