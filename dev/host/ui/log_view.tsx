import type { LogEntry } from '../page_stack';
import type { PlaygroundHost } from '../playground_host';

/** Rows shown; the log keeps more for the record. */
const SHOWN_ENTRIES = 200;

/** Every message both ways, newest first: who sent it, arguments, reply, time taken. */
export function LogView({ host }: { host: PlaygroundHost }) {
  const entries = host.stack.log.slice(-SHOWN_ENTRIES).reverse();
  return (
    <section class="pg-section pg-log">
      <h3>
        Messages{' '}
        <button type="button" onClick={() => clearLog(host)}>
          Clear
        </button>
      </h3>
      <table>
        <thead>
          <tr>
            <th>#</th>
            <th>page</th>
            <th />
            <th>method</th>
            <th>arguments</th>
            <th>reply</th>
            <th>ms</th>
          </tr>
        </thead>
        <tbody>
          {entries.map((e) => (
            <LogRow key={e.seq} entry={e} />
          ))}
        </tbody>
      </table>
    </section>
  );
}

function clearLog(host: PlaygroundHost): void {
  host.stack.log.splice(0);
  host.changed();
}

function LogRow({ entry }: { entry: LogEntry }) {
  const failed = entry.reply && 'error' in entry.reply;
  return (
    <tr
      class={failed ? 'pg-failed' : ''}
      data-dir={entry.dir}
      data-kind={entry.kind}
      data-method={entry.method}
    >
      <td>{entry.seq}</td>
      <td title={entry.route}>
        {entry.pageId} {entry.route}
      </td>
      <td>{entry.dir === 'in' ? '→ host' : '→ module'}</td>
      <td>{entry.method}</td>
      <td>
        <code>{entry.kind === 'call' ? show(entry.args) : ''}</code>
      </td>
      <td class="pg-reply">
        <code>{replyText(entry)}</code>
      </td>
      <td>{entry.ms === undefined ? '' : entry.ms.toFixed(1)}</td>
    </tr>
  );
}

function replyText(entry: LogEntry): string {
  if (entry.kind !== 'call') return '';
  if (!entry.reply) return '…';
  if ('error' in entry.reply)
    return `error ${entry.reply.error.code}: ${entry.reply.error.message}`;
  return show(entry.reply.result);
}

function show(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
