/**
 * What a host's answers must look like, as the module reads them: each check takes the reply
 * value and says what is wrong with it, or nothing. No side effects: the unit tests call these
 * directly, and the page runs them on the host's answers.
 */

/** What is wrong with a value, in Chinese for the report; null when it is right. */
export type ShapeFault = string | null;
export type ShapeCheck = (value: unknown) => ShapeFault;

/** The unfold link's character that a folded text ends with. */
export const FOLD_ELLIPSIS = '…';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const typeName = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;

function isLoopback(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** "getBaseUrl": a map with an https base URL (http on loopback for development) and a text proxy. */
export const baseUrlShape: ShapeCheck = (value) => {
  if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
  const { baseUrl, clientIp } = value;
  if (typeof baseUrl !== 'string') return `baseUrl 应为文本，实际为 ${typeName(baseUrl)}`;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `baseUrl 不是完整地址：${baseUrl}`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) {
    return `baseUrl 应为 https:（http: 仅限本机回环地址），实际为 ${url.protocol}`;
  }
  if (typeof clientIp !== 'string')
    return `clientIp 应为文本（无代理时为 ""），实际为 ${typeName(clientIp)}`;
  return null;
};

/** The keys of the public parameters that the module reads itself. */
export const PUBLIC_PARAM_KEYS = ['uid', 'token', 'vn', 'ua'] as const;

/** "getPublicParams": a map holding the four texts, every value a header-able scalar. */
export const publicParamsShape: ShapeCheck = (value) => {
  if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
  for (const key of PUBLIC_PARAM_KEYS) {
    const item = value[key];
    if (typeof item !== 'string' || item === '') {
      return `${key} 应为非空文本，实际为 ${typeName(item)}`;
    }
  }
  for (const [key, item] of Object.entries(value)) {
    if (item !== null && !['string', 'number', 'boolean'].includes(typeof item)) {
      return `${key} 应为文本、数字或布尔值，实际为 ${typeName(item)}`;
    }
  }
  return null;
};

/** "getDictParm": the page parameters, a map; "pageUrl", when there, a text. */
export const pageParamsShape: ShapeCheck = (value) => {
  if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
  if ('pageUrl' in value && typeof value.pageUrl !== 'string') {
    return `pageUrl 应为文本，实际为 ${typeName(value.pageUrl)}`;
  }
  return null;
};

/** "getOpenPreString" of a text that needs folding: a cut prefix ending with "…", "showopen" "1". */
export function foldedShape(original: string): ShapeCheck {
  return (value) => {
    if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
    const { content, showopen } = value;
    if (showopen !== '1')
      return `showopen 应为 "1"（需要展开），实际为 ${JSON.stringify(showopen)}`;
    if (typeof content !== 'string') return `content 应为文本，实际为 ${typeName(content)}`;
    if (!content.endsWith(FOLD_ELLIPSIS)) return `content 应以 "${FOLD_ELLIPSIS}" 结尾：${content}`;
    const kept = content.slice(0, -FOLD_ELLIPSIS.length);
    if (kept === '' || !original.startsWith(kept)) return `content 应为原文开头的一段：${content}`;
    return null;
  };
}

/** "getOpenPreString" of a text that fits: the text unchanged, "showopen" "0". */
export function unfoldedShape(original: string): ShapeCheck {
  return (value) => {
    if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
    if (value.showopen !== '0') {
      return `showopen 应为 "0"（无需展开），实际为 ${JSON.stringify(value.showopen)}`;
    }
    if (value.content !== original)
      return `content 应为原文，实际为 ${JSON.stringify(value.content)}`;
    return null;
  };
}

/** A boolean; `nullable` also takes null (the module then hides what the value would show). */
export function booleanShape(nullable: boolean): ShapeCheck {
  return (value) =>
    typeof value === 'boolean' || (nullable && value === null)
      ? null
      : `应为布尔值${nullable ? '或 null' : ''}，实际为 ${typeName(value)}`;
}

/** "getMessageCenterMainData": a map from category type to a whole unread count. */
export const unreadCountsShape: ShapeCheck = (value) => {
  if (!isMap(value)) return `应为 map，实际为 ${typeName(value)}`;
  for (const [type, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return `"${type}" 的未读数应为非负整数，实际为 ${JSON.stringify(count)}`;
    }
  }
  return null;
};

/** A send-only call: answered with a success; its value is not read. */
export const anySuccess: ShapeCheck = () => null;
