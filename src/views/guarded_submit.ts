import { fetchPublicParams } from '../data_manager/public_params';
import {
  type JoinClassRequest,
  sendJoinClassRequest,
} from '../data_manager/vexa_join_class_manager';
import { debugLog } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { ClickGuard } from '../utils/click_guard';
import type { JsonMap } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import { CancelToken, type PublicParams } from '../utils/net';

/**
 * The submit button of a form screen: one request at a time behind the screen's click guard,
 * with the host's loading indicator up while it runs.
 */
export class GuardedSubmit {
  private maySubmit = true;
  private readonly token = new CancelToken();

  constructor(readonly guard: ClickGuard = new ClickGuard()) {}

  /**
   * Sends the request with a fresh copy of the public parameters. Resolves with the envelope of
   * a successful answer, or null when the click was dropped or the request did not succeed.
   */
  async submit(request: JoinClassRequest): Promise<JsonMap | null> {
    let params: PublicParams;
    try {
      params = await fetchPublicParams();
    } catch (error) {
      debugLog(`${request.path}: no public parameters: ${describeError(error)}`);
      return null;
    }
    if (this.guard.isFastDoubleClick()) return null;
    if (!this.maySubmit) return null;
    this.maySubmit = false;
    VexaMethodChannel.showLoading();
    try {
      return await sendJoinClassRequest(request, params, this.token);
    } finally {
      VexaMethodChannel.hideLoading();
      this.maySubmit = true;
    }
  }
}
