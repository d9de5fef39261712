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

async function admin<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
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
  postNotice(draft: NoticeDraft): Promise<unknown> {
    const type = Number(draft.type);
    return admin('notices', { ...draft, type: Number.isInteger(type) ? type : draft.type });
  },
};
