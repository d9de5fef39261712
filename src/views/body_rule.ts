/** What a loading screen's body shows. */
export type BodyKind = 'error' | 'list' | 'blank' | 'empty';

/**
 * The body of the list screens, first match wins: the error page after a failed load with
 * nothing on show, the list while there are rows, a blank page while the first load runs
 * (the host's loading indicator is up), else the empty page.
 */
export function pickBody(failed: boolean, rowCount: number, loading: boolean): BodyKind {
  if (failed) return 'error';
  if (rowCount > 0) return 'list';
  if (loading) return 'blank';
  return 'empty';
}
