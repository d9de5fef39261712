/**
 * The conformance report: one line per check, with what was expected and what the host did.
 * Shown on the page in Chinese (method names as they are) and posted as JSON for the host's log.
 */

export type Status = 'pass' | 'fail' | 'pending';

export const STATUS_TEXT: Record<Status, string> = {
  pass: '通过',
  fail: '失败',
  pending: '等待',
};

export interface ReportLine {
  readonly id: string;
  /** The section of the report, in Chinese. */
  readonly group: string;
  /** The method names involved, as they travel. */
  readonly methods: readonly string[];
  readonly expected: string;
  status: Status;
  actual: string;
  /** Time to the host's reply, for host calls. */
  ms?: number;
}

export interface ReportJson {
  readonly kind: 'vexa-conformance';
  readonly protocol: number;
  readonly bundle: string;
  readonly platform: string;
  readonly binding: string;
  readonly origin: string;
  readonly userAgent: string;
  readonly summary: Record<Status, number>;
  readonly lines: readonly ReportLine[];
}

/** The lines in the order they were added; a line is found again by its id to be updated. */
export class Report {
  readonly lines: ReportLine[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly head: Omit<ReportJson, 'summary' | 'lines' | 'kind'>) {}

  add(line: Omit<ReportLine, 'status' | 'actual'>, actual = ''): ReportLine {
    const added: ReportLine = { ...line, status: 'pending', actual };
    this.lines.push(added);
    this.changed();
    return added;
  }

  settle(line: ReportLine, status: Status, actual: string, ms?: number): void {
    line.status = status;
    line.actual = actual;
    if (ms !== undefined) line.ms = ms;
    this.changed();
  }

  line(id: string): ReportLine | undefined {
    return this.lines.find((l) => l.id === id);
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  summary(): Record<Status, number> {
    const counts: Record<Status, number> = { pass: 0, fail: 0, pending: 0 };
    for (const line of this.lines) counts[line.status]++;
    return counts;
  }

  toJson(): ReportJson {
    return { kind: 'vexa-conformance', ...this.head, summary: this.summary(), lines: this.lines };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
