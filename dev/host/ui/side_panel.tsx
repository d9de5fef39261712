/*
 * Draws controls that read the shared host at each render and change it through its methods or,
 * for the unread counts, by writing its map. Local state holds only what the host doesn't know
 * yet: the proxy text, the category types being typed and the choice of target pages. Calls into
 * the module go either to the top page or, by broadcast, to the open pages. A reset of the demo
 * data goes to the server first and then signs the current student in again.
 */
import { useState } from 'preact/hooks';
import { AdminClient } from '../admin_client';
import type { PlaygroundHost } from '../playground_host';
import { HostSwitch } from './host_switch';
import { LogView } from './log_view';
import { CATEGORY_LIST_ID, TeacherPanel } from './teacher_panel';

interface Props {
  host: PlaygroundHost;
}

/** The host's controls: the phone's state, calls into the module, the teacher, the log. */
export function SidePanel({ host }: Props) {
  return (
    <div class="pg-panel">
      <div class="pg-controls">
        <DevicePanel host={host} />
        <ModuleCalls host={host} />
        <TeacherPanel host={host} />
      </div>
      <LogView host={host} />
    </div>
  );
}

/**
 * While nobody is signed in, studentUid is null and the student select falls back to an empty
 * value, so an extra option with that value is drawn for it to show. That option goes away once a
 * student is signed in.
 */
function DevicePanel({ host }: Props) {
  // The draft takes host.proxy on the first render only. Typing changes just this copy, and the
  // host gets the value when the form is submitted.
  const [proxy, setProxy] = useState(host.proxy);
  return (
    <section class="pg-section">
      <h3>Phone</h3>
      <div class="pg-row">
        <label>
          System{' '}
          <select
            value={host.platform}
            onChange={(e) => host.setPlatform(e.currentTarget.value === 'ios' ? 'ios' : 'android')}
          >
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
        <button type="button" onClick={() => host.setBackground(!host.background)}>
          {host.background ? 'Bring to foreground' : 'Send to background'}
        </button>
      </div>
      <div class="pg-row">
        <label>
          Student{' '}
          <select
            data-testid="student"
            value={host.studentUid ?? ''}
            onChange={(e) => host.signIn(e.currentTarget.value)}
          >
            {host.studentUid === null && <option value="">(signed out)</option>}
            {host.students.map((s) => (
              <option key={s.uid} value={s.uid} title={s.note}>
                {s.name} ({s.uid})
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          disabled={host.studentUid === null || host.sessionExpired}
          onClick={() => host.expireSession()}
        >
          Expire the session
        </button>
        <button type="button" onClick={() => void resetDemoData(host)}>
          Reset demo data
        </button>
      </div>
      <div class="pg-row">
        <span>
          Pages:{' '}
          {host.stack.pages.length === 0
            ? '(start screen)'
            : host.stack.pages.map((p) => `${p.id} ${p.route}`).join(' › ')}
        </span>
      </div>
      <div class="pg-row">
        <span>
          Server <code>{host.baseUrl}</code>
        </span>
      </div>
      <form
        class="pg-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the host's state.
          e.preventDefault();
          host.setProxy(proxy);
        }}
      >
        <label>
          Proxy{' '}
          <input
            placeholder="host:port, empty for none"
            value={proxy}
            onInput={(e) => setProxy(e.currentTarget.value)}
          />
        </label>
        <button type="submit">Apply</button>
        <span class="pg-hint">
          handed to the module as "clientIp"; the browser itself uses no proxy
        </span>
      </form>
      <div class="pg-row">
        <HostSwitch host={host} name="notificationsEnabled" label="Notifications allowed" />
        <HostSwitch host={host} name="recordUnread" label="Application news unseen" />
      </div>
      <div class="pg-row">
        <span>
          Scanned code: <code>{host.groupCodeStatus || '(cleared)'}</code>
        </span>
      </div>
      <UnreadCounts host={host} />
    </section>
  );
}

/**
 * Edits host.unread, which maps a category type to its count. The Add button trims the typed text,
 * so " 2 " and "2" count for the same category, and blank text is refused by disabling the button.
 */
function UnreadCounts({ host }: Props) {
  const [type, setType] = useState('');
  const bump = (t: string, by: number) => {
    // A category without an entry counts from 0, and the result can't fall below 0.
    const next = Math.max(0, (host.unread[t] ?? 0) + by);
    // A count of 0 is kept as a missing key, so its chip disappears. At 1 the minus button gives
    // max(0, 1 - 1) = 0 and deletes the entry; adding an absent type gives 0 + 1 = 1 and creates
    // it.
    if (next === 0) delete host.unread[t];
    else host.unread[t] = next;
    // The map is changed in place, which Preact can't notice, so the host has to announce it.
    host.changed();
  };
  return (
    <div class="pg-unread">
      <span>Unread per category:</span>
      {Object.entries(host.unread).map(([t, n]) => (
        <span key={t} class="pg-chip">
          <code>{t}</code> {n}
          <button type="button" onClick={() => bump(t, 1)}>
            +
          </button>
          <button type="button" onClick={() => bump(t, -1)}>
            −
          </button>
        </span>
      ))}
      <input
        class="pg-short"
        list={CATEGORY_LIST_ID}
        placeholder="type"
        value={type}
        onInput={(e) => setType(e.currentTarget.value)}
      />
      <button type="button" disabled={type.trim() === ''} onClick={() => bump(type.trim(), 1)}>
        Add unread
      </button>
    </div>
  );
}

/** The six methods the module answers; the type-taking ones get a category type. */
const MODULE_METHODS: ReadonlyArray<{ method: string; takesType: boolean }> = [
  { method: 'refreshNetEnvAndPublicParams', takesType: false },
  { method: 'onNewMessageApplyRecordReceived', takesType: false },
  { method: 'onNotificationApplyRecordClick', takesType: false },
  { method: 'onNewMessageReceived', takesType: true },
  { method: 'onNotificationClick', takesType: false },
  { method: 'onUnreadClear', takesType: true },
];

function ModuleCalls({ host }: Props) {
  // The type stays a string and is passed as typed: with 1 in the field, onUnreadClear gets "1",
  // while a method that takes no type gets null.
  const [type, setType] = useState('1');
  const [allPages, setAllPages] = useState(false);
  const call = (method: string, args: unknown) => {
    // The top page is looked up at the click, so the call goes to the page on top at that moment.
    // With no page open, or a top page that isn't a module, the single-page branch does nothing;
    // the broadcast doesn't depend on the top page.
    const top = host.stack.top();
    if (allPages) void host.broadcast(method, args);
    else if (top?.kind === 'module') void host.stack.callModule(method, args, top);
  };
  return (
    <section class="pg-section">
      <h3>Call the module</h3>
      <div class="pg-row">
        <label>
          <input
            type="checkbox"
            checked={allPages}
            onChange={(e) => setAllPages(e.currentTarget.checked)}
          />{' '}
          every open page (else the top page)
        </label>
        <label>
          Category type{' '}
          <input
            class="pg-short"
            list={CATEGORY_LIST_ID}
            value={type}
            onInput={(e) => setType(e.currentTarget.value)}
          />
        </label>
      </div>
      <div class="pg-buttons">
        {MODULE_METHODS.map(({ method, takesType }) => (
          <button
            type="button"
            key={method}
            data-call={method}
            onClick={() => call(method, takesType ? type : null)}
          >
            {method}
            {takesType ? `("${type}")` : ''}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The demo server's seeded data again, and the phone started afresh on it, as after a sign-in:
 * no page keeps data from before the reset.
 */
async function resetDemoData(host: PlaygroundHost): Promise<void> {
  // The order matters: pages opened after the sign-in must find the seeded data already restored.
  // If the reset fails, the await throws and the phone is left as it was. With nobody signed in,
  // only the server is reset.
  await AdminClient.reset();
  if (host.studentUid !== null) host.signIn(host.studentUid);
}
