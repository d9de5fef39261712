/**
 * What the module must make of the field server's answers: one table for the Chromium and the
 * WebKit suites, so that both engines face the same deployments.
 */
import { NETWORK_ERROR_TEXT } from '../../../src/utils/net';
import type { PictureFormat } from './field_pictures';
import type { ApiAnswer, PictureAnswer } from './field_server';

/** Where a shown picture comes from: its stored file, its own URL, or the placeholder. */
export type PictureSource = 'file' | 'url' | 'placeholder';

export interface PictureCase {
  readonly format: PictureFormat;
  readonly answer: PictureAnswer;
  readonly shows: PictureSource;
}

/**
 * Object stores label pictures as they please; a cut file, whatever its format, is never kept;
 * a picture the page may not read is shown from its URL; a sign-in page in its place is refused.
 */
export const PICTURE_CASES: readonly PictureCase[] = [
  ...(['octet-stream', 'binary-octet-stream', 'text-plain', 'untyped', 'chunked'] as const).map(
    (answer) => ({ format: 'png', answer, shows: 'file' }) as const,
  ),
  ...(['jpeg', 'gif', 'webp'] as const).map(
    (format) => ({ format, answer: 'untyped', shows: 'file' }) as const,
  ),
  ...(['png', 'jpeg', 'gif', 'webp'] as const).map(
    (format) => ({ format, answer: 'cut', shows: 'placeholder' }) as const,
  ),
  { format: 'png', answer: 'cut-chunked', shows: 'placeholder' },
  { format: 'png', answer: 'no-cors', shows: 'url' },
  { format: 'png', answer: 'portal', shows: 'placeholder' },
];

/** The line the picture cache writes for a download it refuses. */
export const PICTURE_REFUSED_LINE = 'picture not stored';

/** A token no kind double would send: not Latin-1, with characters every escaper changes. */
export const ODD_TOKEN = '令牌 "<&>" 9f2c';

export interface ApiCase {
  readonly answer: ApiAnswer;
  /** What the message center shows: its rows, or its error page. */
  readonly shows: 'rows' | 'error page';
  /** The toasts the host is asked to show. */
  readonly toasts: readonly string[];
  /** The student's token, when the case is about the token. */
  readonly token?: string;
}

export const API_CASES: readonly ApiCase[] = [
  { answer: 'plain', shows: 'rows', toasts: [] },
  { answer: 'portal', shows: 'error page', toasts: [NETWORK_ERROR_TEXT] },
  { answer: 'empty', shows: 'error page', toasts: [NETWORK_ERROR_TEXT] },
  { answer: 'big', shows: 'rows', toasts: [] },
  { answer: 'slow', shows: 'rows', toasts: [] },
  { answer: 'echo-page', shows: 'error page', toasts: [NETWORK_ERROR_TEXT], token: ODD_TOKEN },
  { answer: 'echo-message', shows: 'error page', toasts: ['登录凭证 *** 无效'], token: ODD_TOKEN },
];

/** Most characters the debug log of one message-center load may hold, an 8 MiB answer and all. */
export const LOG_CHARS_BOUND = 64 * 1024;
