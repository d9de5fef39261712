/**
 * The forms in which a secret comes back in a server's text: a server echoes the token raw, in
 * a URL (percent-encoded, as the client itself sends a token that is not Latin-1 in a header),
 * inside JSON text (escaped) or in a web page (HTML-escaped). Each form must be masked.
 */

const HTML_ESCAPES: Record<string, readonly string[]> = {
  '&': ['&amp;'],
  '<': ['&lt;'],
  '>': ['&gt;'],
  '"': ['&quot;', '&#34;', '&#x22;'],
  "'": ['&#39;', '&#x27;', '&apos;'],
};

/** Every HTML-escaped form of `text` that the common escapers write. */
function htmlForms(text: string): string[] {
  const forms = new Set<string>([text]);
  for (const [char, escapes] of Object.entries(HTML_ESCAPES)) {
    if (!text.includes(char)) continue;
    for (const form of [...forms]) {
      for (const entity of escapes) forms.add(form.split(char).join(entity));
    }
  }
  return [...forms];
}

/** Percent-encoded forms: upper- and lower-case hex, and a space as "+" (form encoding). */
function percentForms(text: string): string[] {
  const encoded = encodeURIComponent(text);
  return [
    encoded,
    encoded.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()),
    encoded.replace(/%20/g, '+'),
    encodeURI(text),
  ];
}

/** `text` inside a JSON string: the escaped form, without the quotes. */
function jsonForm(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The distinct forms of `secret`, longest first, so that a longer form is masked whole. */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>();
  for (const base of [secret, jsonForm(secret), ...percentForms(secret)]) {
    for (const form of htmlForms(base)) forms.add(form);
  }
  return [...forms].filter((form) => form.length > 0).sort((a, b) => b.length - a.length);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A pattern of `secret` (in any of its forms) standing as the value of a "token" field or
 * header: `token: x`, `"token":"x"`, `token=x`, `\"token\":\"x\"`, `token&quot;:&quot;x`. The
 * named prefix is group 1; the value must end where the value ends, so that "1" is not found in
 * "127".
 */
export function namedSecretPattern(secret: string): RegExp {
  const forms = secretForms(secret).map(escapeRegExp).join('|');
  const quote = String.raw`(?:\\?["']|&quot;|&#34;|&#39;)?`;
  return new RegExp(String.raw`(token${quote}\s*[:=]\s*${quote})(?:${forms})(?![\w%-])`, 'gi');
}
