import { createHash } from 'node:crypto';

/** The stored form of a sign-in token: its SHA-256, in hex. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
