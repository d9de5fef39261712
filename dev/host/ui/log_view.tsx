/*
 * Merges the host's message log and its HTTP log into one filtered list and draws it, with failed
 * entries marked. The logs stay owned by the host; the view keeps just the chosen source and the
 * filter text. A render gathers and orders the rows, matches them against a flat text of each
 * entry, then picks the row component by the `kind` tag.
 */
import { useState } from 'preact/hooks';
import type { LoggedExchange } from '../http_log';
import type { LogEntry } from '../page_stack';
import type { PlaygroundHost } from '../playground_host';

/** Rows shown; the logs keep more for the record. */
const SHOWN_ENTRIES = 200;

type Source = 'all' | 'host' | 'http';
const SOURCES: ReadonlyArray<[Source, string]> = [
  ['all', 'Everything'],
  ['host', 'Host messages'],
  ['http', 'HTTP requests'],
];

type Row = { kind: 'host'; entry: LogEntry } | { kind: 'http'; entry: LoggedExchange };

/**
 * Every host message both ways and every HTTP request of the module, newest first, filtered by
 * source and by a text found in the method, path or bodies. Tokens are masked in both.
 */
export function LogView({ host }: { host: PlaygroundHost }) {
  const [source, setSource] = useState<Source>('all');
  const [text, setText] = useState('');
  // Worked out afresh on each render: the host changes its log arrays in place and fills in
  // replies later, so a result cached by array identity would go stale.
  const rows = logRows(host, source, text.trim());
  return (
    <section class="pg-section pg-log">
      <h3>
        Log{' '}
        <select
          aria-label="log source"
          value={source}
          onChange={(e) => setSource(e.currentTarget.value as Source)}
        >
          {SOURCES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>{' '}
        <input
          class="pg-log-filter"
          placeholder="filter"
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
        />{' '}
        <button type="button" onClick={() => clearLog(host)}>
          Clear
        </button>
      </h3>
      {rows.map((row) =>
        row.kind === 'host' ? (
          <LogRow key={`h${row.entry.seq}`} entry={row.entry} />
        ) : (
          <HttpRow key={`r${row.entry.seq}`} entry={row.entry} />
        ),
      )}
    </section>
  );
}

function logRows(host: PlaygroundHost, source: Source, text: string): Row[] {
  const rows: Row[] = [];
  if (source !== 'http') for (const entry of host.stack.log) rows.push({ kind: 'host', entry });
  if (source !== 'host') for (const entry of host.http.entries) rows.push({ kind: 'http', entry });
  const matching = text === '' ? rows : rows.filter((row) => rowText(row).includes(text));
  // Filtering comes before the cut, so a match older than the newest 200 entries is still found.
  // The sort works in place, but on the local array, so the host's logs keep their order.
  return matching.sort((a, b) => b.entry.at - a.entry.at).slice(0, SHOWN_ENTRIES);
}

/**
 * The match is case-sensitive and runs on the JSON form. A "toast" call with "hi" from the route
 * "conformance" reads `conformance toast "hi" null` once answered.
 */
function rowText(row: Row): string {
  if (row.kind === 'http') {
    const e = row.entry;
    return `${e.method} ${e.path} ${e.status} ${show(e.request)} ${show(e.response)}`;
  }
  const e = row.entry;
  return `${e.route} ${e.method} ${show(e.args)} ${e.reply ? replyText(e) : ''}`;
}

function clearLog(host: PlaygroundHost): void {
  // Emptied in place, because the stack goes on pushing to this same array. A call still waiting
  // keeps its entry in the page's `pending`, so its reply resolves but the row does not return.
  host.stack.log.splice(0);
  host.http.entries.splice(0);
  host.changed();
}

function LogRow({ entry }: { entry: LogEntry }) {
  // An entry without a reply yet is not marked as failed.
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

function HttpRow({ entry }: { entry: LoggedExchange }) {
  // A 200 answer also counts as failed unless its `meta.ecode` is the number 0; a body with no
  // `meta` gives undefined and is marked too.
  const failed = entry.status !== 200 || ecodeOf(entry.response) !== 0;
  return (
    <div
      class={`pg-entry pg-http${failed ? ' pg-failed' : ''}`}
      data-kind="http"
      data-path={entry.path}
    >
      <div class="pg-entry-head">
        <span class="pg-seq">HTTP</span>
        <strong>
          {entry.method} {entry.path}
        </strong>
        <span>{entry.status}</span>
        <span class="pg-ms">{entry.ms.toFixed(1)} ms</span>
      </div>
      <div>
        headers <code class="pg-headers">{show(entry.headers)}</code>
      </div>
      <div>
        body <code class="pg-args">{show(entry.request)}</code>
      </div>
      <div>
        answer <code class="pg-reply">{show(entry.response)}</code>
      </div>
    </div>
  );
}

function ecodeOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const meta = (body as { meta?: unknown }).meta;
  return typeof meta === 'object' && meta !== null
    ? (meta as { ecode?: unknown }).ecode
    : undefined;
}

function replyText(entry: LogEntry): string {
  // Stays this way for a call the host leaves unanswered.
  if (!entry.reply) return '…';
  if ('error' in entry.reply)
    return `error ${entry.reply.error.code}: ${entry.reply.error.message}`;
  return show(entry.reply.result);
}

function show(value: unknown): string {
  // `JSON.stringify` returns undefined, not a text, for undefined.
  return JSON.stringify(value) ?? 'null';
}
