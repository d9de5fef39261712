import { SavedCopies } from '../platform/host/saved_copies';
import { textOf } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import type { PublicParams } from '../utils/net';

/**
 * How long a screen waits for the host's public parameters. A host that never answers would
 * otherwise leave the screen loading, with the host's loading indicator up, for good.
 */
export const PUBLIC_PARAMS_TIMEOUT_MS = 10_000;

/**
 * A fresh copy of the public parameters; rejects on the host's failure or its silence. The
 * student they name owns the saved copies from now on: another student's are deleted here.
 */
export async function fetchPublicParams(): Promise<PublicParams> {
  const params = await VexaMethodChannel.getPublicParams(PUBLIC_PARAMS_TIMEOUT_MS);
  SavedCopies.page.claim(textOf(params.uid) ?? '');
  return params;
}
