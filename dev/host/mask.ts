import { MIN_MASKED_SECRET_LENGTH } from '../../src/platform/host/debug_log';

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

/**
 * A copy of `value` with every one of `secrets` cut short wherever it appears in a text, as the
 * module's own log does: a server may echo a token in free text. Secrets shorter than the
 * module's masked length are left to {@link maskSecrets}, which masks them where they are named.
 */
export function maskSecretValues(value: unknown, secrets: readonly string[]): unknown {
  const masked = secrets.filter((secret) => secret.length >= MIN_MASKED_SECRET_LENGTH);
  const visit = (inner: unknown): unknown => {
    if (typeof inner === 'string') {
      return masked.reduce((text, secret) => text.split(secret).join(maskText(secret)), inner);
    }
    if (Array.isArray(inner)) return inner.map(visit);
    if (typeof inner !== 'object' || inner === null) return inner;
    return Object.fromEntries(Object.entries(inner).map(([key, item]) => [key, visit(item)]));
  };
  return masked.length === 0 ? value : visit(value);
}
