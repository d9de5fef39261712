/** Text forms of times as the service writes them, in the server's local time. */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm", the form of an application's "apply_time". */
export function applyTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  );
}

/** Whole seconds since 1970, the form of a notice's "date". */
export function epochSeconds(at: Date): number {
  return Math.floor(at.getTime() / 1000);
}
