import { textOf } from '../utils/json_values';
import type { PublicParams } from '../utils/net';

/** How a load ended, as far as a screen that shows a saved copy must tell the cases apart. */
export type LoadOutcome =
  /** Still under way. */
  | 'pending'
  /** The server's answer was taken. */
  | 'ok'
  /** The server answered, and refused: an "ecode" other than success. */
  | 'refused'
  /** No usable answer: no public parameters, the network, a time-out, an unreadable body. */
  | 'failed';

/**
 * What a data source tells a screen about one load beside its value: the student the host
 * named for it, as soon as the host has named them (before the request goes out), and how the
 * load ended. A load that ends without saying otherwise has failed.
 */
export class LoadWatch {
  outcome: LoadOutcome = 'pending';
  /** "uid" of the load's public parameters ("" when missing); undefined until the host answered. */
  uid: string | undefined;

  constructor(private readonly onUid?: (uid: string) => void) {}

  /** Called by the data source with the load's public parameters. */
  named(params: PublicParams): void {
    this.uid = textOf(params.uid) ?? '';
    this.onUid?.(this.uid);
  }

  /** Called by the data source once the load has completed with `ok` or `refused` or neither. */
  settle(outcome: 'ok' | 'refused' | undefined): void {
    if (this.outcome === 'pending') this.outcome = outcome ?? 'failed';
  }
}
