/**
 * JSON text of a value, cut after a bound: a debug-log line of a large answer must cost what
 * the bound costs, not what the answer costs. The walk stops once the bound is reached, so an
 * answer of megabytes is neither copied nor written out whole.
 */

/** The text, and whether it was cut. */
export interface BoundedText {
  readonly text: string;
  readonly cut: boolean;
}

/** Where the writer stands: the pieces so far, their length, and the bound. */
class Writer {
  private readonly parts: string[] = [];
  private length = 0;

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.length >= this.limit;
  }

  /** Room left before the bound, in characters. */
  get room(): number {
    return this.limit - this.length;
  }

  push(part: string): void {
    if (this.full) return;
    const kept = part.length > this.room ? part.slice(0, this.room) : part;
    this.parts.push(kept);
    this.length += kept.length;
  }

  text(): string {
    return this.parts.join('');
  }
}

/** A string literal of at most the room left: the string is cut before it is escaped. */
function pushString(out: Writer, text: string): void {
  out.push(JSON.stringify(text.length > out.room ? text.slice(0, out.room) : text));
}

function write(out: Writer, value: unknown, maskKey: (key: string) => string | undefined): void {
  if (out.full) return;
  if (typeof value === 'string') {
    pushString(out, value);
    return;
  }
  if (value === null || typeof value !== 'object') {
    // Numbers, booleans; `undefined` and functions are left out of objects by JSON, null here.
    out.push(JSON.stringify(value) ?? 'null');
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.push(',');
      write(out, value[i], maskKey);
    }
    out.push(']');
    return;
  }
  out.push('{');
  let first = true;
  for (const key in value) {
    if (out.full) break;
    if (!Object.hasOwn(value, key)) continue;
    const entry = (value as Record<string, unknown>)[key];
    if (entry === undefined || typeof entry === 'function') continue;
    if (!first) out.push(',');
    first = false;
    pushString(out, key);
    out.push(':');
    const mask = maskKey(key);
    if (mask === undefined) write(out, entry, maskKey);
    else pushString(out, mask);
  }
  out.push('}');
}

/**
 * The JSON text of `value`, at most `limit` characters long, with the value of every entry for
 * which `maskKey` gives a text replaced by that text, at any depth.
 */
export function boundedJson(
  value: unknown,
  limit: number,
  maskKey: (key: string) => string | undefined = () => undefined,
): BoundedText {
  const out = new Writer(limit + 1);
  write(out, value, maskKey);
  const text = out.text();
  return text.length > limit ? { text: text.slice(0, limit), cut: true } : { text, cut: false };
}
