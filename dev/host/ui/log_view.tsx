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
      {entries.map((e) => (
        <LogRow key={e.seq} entry={e} />
      ))}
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
    <div
      class={`pg-entry${failed ? ' pg-failed' : ''}`}
      data-dir={entry.dir}
      data-kind={entry.kind}
      data-method={entry.method}
    >
      <div class="pg-entry-head">
        <span class="pg-seq">#{entry.seq}</span>
        <span>
          page {entry.pageId} {entry.route}
        </span>
        <span>{entry.dir === 'in' ? '→ host' : '→ module'}</span>
        <strong>{entry.method}</strong>
        {entry.ms !== undefined && <span class="pg-ms">{entry.ms.toFixed(1)} ms</span>}
      </div>
      {entry.kind === 'call' && (
        <>
          <div>
            args <code class="pg-args">{show(entry.args)}</code>
          </div>
          <div>
            reply <code class="pg-reply">{replyText(entry)}</code>
          </div>
        </>
      )}
    </div>
  );
}

function replyText(entry: LogEntry): string {
  if (!entry.reply) return '…';
  if ('error' in entry.reply)
    return `error ${entry.reply.error.code}: ${entry.reply.error.message}`;
  return show(entry.reply.result);
}

function show(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
