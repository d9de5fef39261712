/**
 * How long a picture's download takes on the link as it is now: the middle of the last few
 * downloads' times, from their start to their picture ready, so that the estimate follows the
 * link as it changes (a train into a tunnel) and one large picture does not move it much.
 * Bytes alone would not tell more: the next picture's size is not known before its answer.
 */

/** Downloads the estimate is taken from: the last this many. */
export const PACE_SAMPLES = 5;

export class DownloadPace {
  private readonly recent: number[] = [];

  /** Takes in one download that ran to its end, `ms` from its start. */
  record(ms: number): void {
    this.recent.push(ms);
    if (this.recent.length > PACE_SAMPLES) this.recent.shift();
  }

  /** The time a download takes now, ms; none before any has run to its end. */
  typicalMs(): number | undefined {
    if (this.recent.length === 0) return undefined;
    const sorted = [...this.recent].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
  }
}
