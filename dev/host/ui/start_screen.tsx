/*
 * Draws the phone's home screen: a button for each route, which opens it on the host with its page
 * parameters, and one for the conformance page. A route with sample parameters also gets a text
 * field holding them as JSON. That text is parsed on each render, and the result decides both what
 * the button opens and whether it is enabled.
 */
import { useState } from 'preact/hooks';
import { isJsonMap, type JsonMap } from '../../../src/platform/host/host_protocol';
import { CONFIRM_SAMPLE_PARAMS } from '../confirm_sample';
import type { PlaygroundHost } from '../playground_host';

/** The six screens, with the page parameters each expects when opened as the first page. */
const ROUTES: ReadonlyArray<{ route: string; title: string; params: JsonMap }> = [
  { route: 'classlist', title: '我的小组', params: {} },
  { route: 'joinclass', title: '加入小组', params: {} },
  {
    route: 'joinclassconfirm',
    title: '确认加入',
    params: CONFIRM_SAMPLE_PARAMS,
  },
  { route: 'inclassrecord', title: '申请记录', params: {} },
  { route: 'messagecentermain', title: '消息中心', params: {} },
  { route: 'noticedetail', title: '通知列表', params: { msgType: '2', msgName: '班级通知' } },
];

/** The app's home inside the phone: opens any screen as the first page. */
export function StartScreen({ host }: { host: PlaygroundHost }) {
  return (
    <div class="pg-start" data-testid="start-screen">
      <h2>Vexa</h2>
      <p class="pg-hint">选择要打开的页面。</p>
      {ROUTES.map((r) => (
        <RouteRow key={r.route} host={host} {...r} />
      ))}
      <div class="pg-route-row">
        <button type="button" data-route="conformance" onClick={() => host.openConformance()}>
          <strong>宿主一致性检查</strong>
          <code>conformance.html</code>
        </button>
      </div>
    </div>
  );
}

function RouteRow({
  host,
  route,
  title,
  params,
}: {
  host: PlaygroundHost;
  route: string;
  title: string;
  params: JsonMap;
}) {
  // The text is kept rather than the parsed object, so that half-typed JSON can stand in the
  // field. A route without sample parameters has no field and stays at {}.
  const [text, setText] = useState(JSON.stringify(params));
  const parsed = parseParams(text);
  return (
    <div class="pg-route-row">
      <button
        type="button"
        data-route={route}
        disabled={parsed === null}
        onClick={() => parsed && host.openRoute(route, parsed)}
      >
        <strong>{title}</strong>
        <code>{route}</code>
      </button>
      {Object.keys(params).length > 0 && (
        <input
          aria-label={`${route} page parameters`}
          class={parsed === null ? 'pg-invalid' : ''}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      )}
    </div>
  );
}

/**
 * Text that is no JSON, such as an empty field, and JSON that isJsonMap refuses both give null,
 * the one case that disables the button. An empty map is still truthy, so it passes the check in
 * the click handler.
 */
function parseParams(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}
