/**
 * Draws the report as a table, one row a check, and keeps it current. Every text goes in as
 * text, never as markup: the actual values come from the host.
 */
import { type Report, type ReportLine, STATUS_TEXT } from './report';

function cell(row: HTMLTableRowElement, text: string, className?: string): HTMLTableCellElement {
  const td = row.insertCell();
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

function actualText(line: ReportLine): string {
  return line.ms === undefined ? line.actual : `${line.actual}（${line.ms} ms）`;
}

/**
 * Renders `report` into `root`; `actionFor` gives a row its button (the calls that may leave the
 * page run on a tap).
 */
export function renderReport(
  root: HTMLElement,
  report: Report,
  actionFor: (line: ReportLine) => HTMLButtonElement | null,
): void {
  const summary = root.querySelector<HTMLElement>('[data-summary]')!;
  const body = root.querySelector<HTMLTableSectionElement>('tbody')!;
  const draw = () => {
    const counts = report.summary();
    summary.textContent = `通过 ${counts.pass} · 失败 ${counts.fail} · 等待 ${counts.pending}`;
    summary.dataset.result = counts.fail > 0 ? 'fail' : counts.pending > 0 ? 'pending' : 'pass';
    body.textContent = '';
    let group = '';
    for (const line of report.lines) {
      if (line.group !== group) {
        group = line.group;
        const head = body.insertRow();
        head.className = 'cf-group';
        const th = document.createElement('th');
        th.colSpan = 4;
        th.textContent = group;
        head.append(th);
      }
      const row = body.insertRow();
      row.dataset.check = line.id;
      row.dataset.status = line.status;
      cell(row, line.methods.join('、') || line.id, 'cf-method');
      cell(row, STATUS_TEXT[line.status], 'cf-status');
      cell(row, line.expected);
      const actual = cell(row, actualText(line));
      const action = line.status === 'pending' ? actionFor(line) : null;
      if (action) actual.append(action);
    }
  };
  report.onChange(draw);
  draw();
}
