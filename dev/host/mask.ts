/** Keys whose values are secrets of the signed-in student. */
const SECRET_KEY = /token/i;
/** Characters of a secret kept visible, enough to tell two students apart. */
const VISIBLE_CHARS = 3;

/** A copy of a channel value with every token text cut short, for the log. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] =
      SECRET_KEY.test(key) && typeof inner === 'string' ? maskText(inner) : maskSecrets(inner);
  }
  return copy;
}

function maskText(secret: string): string {
  if (secret === '') return '';
  return secret.length > VISIBLE_CHARS * 2 ? `${secret.slice(0, VISIBLE_CHARS)}…` : '…';
}
