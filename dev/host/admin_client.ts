/** The demo server's teacher surface (/admin/), same origin as the playground. */

export interface AdminApplication {
  id: number;
  student_uid: string;
  student_name: string;
  class_code: string;
  class_name: string;
  audit_status: number;
  refuse_reason: string | null;
  apply_time: string;
}

export interface AdminCategory {
  type: number | string;
  name: string;
  notice_count: number;
}

export interface NoticeDraft {
  type: string;
  title: string;
  content: string;
  thumb_url?: string;
  detail_url?: string;
}

/** Audit states of an application. */
export const AUDIT_PENDING = 1;
export const AUDIT_TEXT: Record<number, string> = { 1: '审核中', 2: '审核通过', 3: '审核失败' };

let writeCount = 0;

/**
 * A fresh "requestid" for each write: a browser re-sends a POST by itself when a kept-alive
 * connection drops, and the demo server answers the copy from its record of the first instead
 * of approving twice or posting the notice again.
 */
function writeId(): string {
  writeCount += 1;
  return `admin-${Date.now()}-${writeCount}-${Math.floor(Math.random() * 1e9)}`;
}

async function admin<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json', requestid: writeId() },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as T & { error?: string };
  if (!response.ok) throw new Error(answer.error ?? `HTTP ${response.status}`);
  return answer;
}

export const AdminClient = {
  async applications(): Promise<AdminApplication[]> {
    return (await admin<{ applications: AdminApplication[] }>('applications')).applications;
  },
  approve(id: number): Promise<unknown> {
    return admin(`applications/${id}/approve`, {});
  },
  reject(id: number, reason: string): Promise<unknown> {
    return admin(`applications/${id}/reject`, { reason });
  },
  async categories(): Promise<AdminCategory[]> {
    return (await admin<{ categories: AdminCategory[] }>('categories')).categories;
  },
  /** Puts the seeded demo data back: every join, review and notice made since is gone. */
  reset(): Promise<unknown> {
    return admin('reset', {});
  },
  postNotice(draft: NoticeDraft): Promise<unknown> {
    const type = Number(draft.type);
    return admin('notices', { ...draft, type: Number.isInteger(type) ? type : draft.type });
  },
};
