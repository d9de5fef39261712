/*
 * Keeps a teacher's view of the demo server and, after a successful review or notice, imitates the
 * push to the student's phone. The lists are polled while the panel is mounted and read again
 * after each successful action. Reject reasons and the notice draft live in the same state, but a
 * reload sets only the lists, so typing survives the polling. Each action waits for the server
 * before it touches the host; when the server call fails, only the status text changes.
 */
import { Component } from 'preact';
import {
  type AdminApplication,
  type AdminCategory,
  AdminClient,
  AUDIT_PENDING,
  AUDIT_TEXT,
  type NoticeDraft,
} from '../admin_client';
import type { PlaygroundHost } from '../playground_host';

interface Props {
  host: PlaygroundHost;
}

interface State {
  applications: AdminApplication[];
  categories: AdminCategory[];
  pendingOnly: boolean;
  /**
   * Reject reasons being typed, by application id, so each row keeps its own text. An id without
   * an entry counts as an empty reason.
   */
  reasons: Record<number, string>;
  notice: NoticeDraft;
  status: string;
}

/** How often the teacher's lists are read again from the demo server. */
const RELOAD_EVERY_MS = 3000;

const NOTICE_URL_FIELDS: ReadonlyArray<[keyof NoticeDraft, string]> = [
  ['thumb_url', 'picture URL (optional), e.g. /demo-assets/pictures/field.png'],
  ['detail_url', 'link URL (optional), e.g. https://example.org/'],
];

/** Id of the category list that the type fields of the panel offer. */
export const CATEGORY_LIST_ID = 'pg-categories';

/**
 * Plays the teacher on the demo server: reviews join applications and posts notices, and
 * delivers what a push would bring to the phone of the signed-in student.
 */
export class TeacherPanel extends Component<Props, State> {
  /**
   * The notice's type is a string because the select compares it with String(c.type): '2' picks
   * the category whose type is 2.
   */
  override state: State = {
    applications: [],
    categories: [],
    pendingOnly: true,
    reasons: {},
    notice: { type: '2', title: '', content: '', thumb_url: '', detail_url: '' },
    status: '',
  };

  private timer: ReturnType<typeof setInterval> | undefined;

  override componentDidMount(): void {
    void this._reload();
    // Students apply from the phone meanwhile; the teacher's list follows.
    this.timer = setInterval(() => void this._reload(), RELOAD_EVERY_MS);
  }

  override componentWillUnmount(): void {
    // Without this the interval would go on asking the server and setting state for a panel that
    // is gone.
    clearInterval(this.timer);
  }

  /**
   * Reads both lists in parallel and replaces them together: if either request fails, both old
   * lists stay and the error goes to the status. Errors end here, so callers can drop the promise
   * with void.
   */
  private _reload = async (): Promise<void> => {
    try {
      const [applications, categories] = await Promise.all([
        AdminClient.applications(),
        AdminClient.categories(),
      ]);
      this.setState({ applications, categories });
    } catch (error) {
      this.setState({ status: `Demo server: ${String(error)}` });
    }
  };

  /**
   * Sends the decision for one application. The reason is used for a rejection only and is
   * trimmed, as in the check that enables the Reject button, so " too late " is sent as "too
   * late".
   */
  private _review = async (application: AdminApplication, approve: boolean): Promise<void> => {
    const reason = (this.state.reasons[application.id] ?? '').trim();
    try {
      if (approve) await AdminClient.approve(application.id);
      else await AdminClient.reject(application.id, reason);
    } catch (error) {
      this.setState({ status: `Review failed: ${String(error)}` });
      // Stops before the push, so the student isn't told of a review that the server didn't
      // accept.
      return;
    }
    const { host } = this.props;
    // The review reaches the student's phone as a push: news on the applications.
    if (application.student_uid === host.studentUid) {
      host.recordUnread = true;
      void host.broadcast('onNewMessageApplyRecordReceived', null);
    }
    this.setState({
      status: `${application.student_name}: ${application.class_name} ${approve ? 'approved' : 'rejected'}`,
    });
    // Shows the new status at once instead of at the next poll, which may be up to 3000 ms away.
    // With the pending filter on, the reviewed row then drops out.
    await this._reload();
  };

  private _postNotice = async (event: Event): Promise<void> => {
    // The form is sent by the code below; the browser's own submit would load the page anew.
    event.preventDefault();
    const { notice } = this.state;
    // Blank URL fields are empty strings in the state but are left out of the draft. With only
    // thumb_url filled in, the server gets type, title, content and thumb_url, and no detail_url
    // key.
    const draft: NoticeDraft = { type: notice.type, title: notice.title, content: notice.content };
    if (notice.thumb_url) draft.thumb_url = notice.thumb_url;
    if (notice.detail_url) draft.detail_url = notice.detail_url;
    try {
      await AdminClient.postNotice(draft);
    } catch (error) {
      this.setState({ status: `Notice failed: ${String(error)}` });
      return;
    }
    const { host } = this.props;
    // A new notice is pushed to the phone: one more unread, and the open screens are told.
    host.unread[notice.type] = (host.unread[notice.type] ?? 0) + 1;
    // The count was changed in place, so the host has to announce it. It is already raised when
    // the broadcast goes out: a category without an entry stands at 0 + 1 = 1 by then.
    host.changed();
    void host.broadcast('onNewMessageReceived', notice.type);
    // Only title and content are cleared; the category and the URLs stay for the next notice.
    this.setState({
      status: `Notice posted to category ${notice.type}`,
      notice: { ...notice, title: '', content: '' },
    });
    await this._reload();
  };

  private _edit = (key: keyof NoticeDraft, value: string): void => {
    // setState merges the top level of the state only, so the whole notice is rebuilt with one
    // field replaced. Passing just that field would drop the others.
    this.setState({ notice: { ...this.state.notice, [key]: value } });
  };

  override render() {
    const { applications, categories, pendingOnly, reasons, notice, status } = this.state;
    // The state holds the applications as loaded and the filter is applied at render, so the
    // checkbox takes effect without another request.
    const shown = pendingOnly
      ? applications.filter((a) => a.audit_status === AUDIT_PENDING)
      : applications;
    return (
      <section class="pg-section" data-testid="teacher">
        <h3>
          Teacher{' '}
          <button type="button" onClick={() => void this._reload()}>
            Reload
          </button>
        </h3>
        {status && <p class="pg-hint">{status}</p>}
        <label>
          <input
            type="checkbox"
            checked={pendingOnly}
            onChange={(e) => this.setState({ pendingOnly: e.currentTarget.checked })}
          />{' '}
          pending applications only
        </label>
        {shown.map((a) => (
          <div class="pg-teacher-row" key={a.id} data-application={a.id}>
            <span>
              {a.student_name} → {a.class_name} ({a.class_code}) {a.apply_time}{' '}
              <strong>{AUDIT_TEXT[a.audit_status] ?? a.audit_status}</strong>
              {a.refuse_reason ? `：${a.refuse_reason}` : ''}
            </span>
            {a.audit_status === AUDIT_PENDING && (
              <>
                <button type="button" onClick={() => void this._review(a, true)}>
                  Approve
                </button>
                <input
                  placeholder="reason"
                  value={reasons[a.id] ?? ''}
                  onInput={(e) =>
                    this.setState({ reasons: { ...reasons, [a.id]: e.currentTarget.value } })
                  }
                />
                <button
                  type="button"
                  disabled={(reasons[a.id] ?? '').trim() === ''}
                  onClick={() => void this._review(a, false)}
                >
                  Reject
                </button>
              </>
            )}
          </div>
        ))}
        {shown.length === 0 && <p class="pg-hint">No applications to review.</p>}
        <form class="pg-notice" onSubmit={(e) => void this._postNotice(e)}>
          <strong>Post a notice</strong>
          <select value={notice.type} onChange={(e) => this._edit('type', e.currentTarget.value)}>
            {categories.map((c) => (
              <option key={c.type} value={String(c.type)}>
                {c.type} {c.name}
              </option>
            ))}
          </select>
          <input
            placeholder="title"
            value={notice.title}
            onInput={(e) => this._edit('title', e.currentTarget.value)}
          />
          <textarea
            placeholder="content"
            value={notice.content}
            onInput={(e) => this._edit('content', e.currentTarget.value)}
          />
          {NOTICE_URL_FIELDS.map(([key, hint]) => (
            <input
              key={key}
              placeholder={hint}
              value={notice[key]}
              onInput={(e) => this._edit(key, e.currentTarget.value)}
            />
          ))}
          <button
            type="submit"
            disabled={notice.title.trim() === '' || notice.content.trim() === ''}
          >
            Post and push
          </button>
        </form>
        <datalist id={CATEGORY_LIST_ID}>
          {categories.map((c) => (
            <option key={c.type} value={String(c.type)}>
              {c.name}
            </option>
          ))}
        </datalist>
      </section>
    );
  }
}
