/**
 * The demo data, in Chinese, chosen so that every display rule of the screens can be seen:
 * a student with three groups and one with none, groups with and without a stage and an
 * inviting teacher, applications in all three states over two pages, a category with 45
 * notices (three pages of 20), notices with and without pictures and links, and a category
 * without any notice. Times are relative to the moment of seeding.
 */
import { applyTimeText, epochSeconds } from './clock_text';
import type { Db } from './database';
import { hashToken } from './token_hash';

/** Demo students and their sign-in tokens (the database keeps only the tokens' hashes). */
export const DEMO_STUDENTS: ReadonlyArray<{
  /**
   * APPLICATIONS points at students by their position in this list, so reordering the entries
   * would hand the applications to another student.
   */
  uid: string;
  token: string;
  name: string;
  /**
   * Printed by main.ts at startup as a hint for whoever tries the demo; it is not stored in the
   * database.
   */
  note: string;
}> = [
  {
    uid: '10001',
    token: 'demo-token-wangxiaoming',
    name: '王小明',
    note: 'three groups; 12 applications (pending, approved, rejected) over two pages',
  },
  {
    uid: '10002',
    token: 'demo-token-lixiaohong',
    name: '李小红',
    note: 'no group and no application: empty pages, and free to join any group',
  },
];

/** Group codes worth typing on the join screen. */
export const DEMO_GROUP_CODES: ReadonlyArray<{ code: string; note: string }> = [
  { code: '654321', note: 'open group with stage and inviting teacher' },
  { code: '1357924', note: 'name longer than two lines, no inviting teacher' },
  { code: '8866001234', note: 'ten digits, no stage, no teacher; 王小明 is a member' },
  { code: '11223344', note: 'no stage; 王小明 has a pending application' },
  { code: '246810', note: 'senior-high group; 王小明 was rejected with a long reason' },
  { code: '999999', note: 'no such group' },
];

/**
 * Ages are in milliseconds because they are subtracted from Date.getTime(); the database columns
 * take the result of epochSeconds instead.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Notices of the big category: three pages of 20 with the last one short. */
const SCHOOL_NOTICE_COUNT = 45;

/**
 * The position plus one becomes the school's id, so the `school` numbers in GROUPS depend on this
 * order. The stages below work the same way.
 */
const SCHOOLS = ['北京市第一实验小学', '上海市育才中学', '广州市天河区华景小学'];
const STAGES = ['小学', '初中', '高中'];

interface SeedGroup {
  code: string;
  name: string;
  school: number;
  /**
   * One-based position in STAGES, so 2 means 初中; null is a group without a stage.
   */
  stage: number | null;
  teacher: string | null;
}

/**
 * Every code used in APPLICATIONS has to appear here, because seeding looks up the group's row id
 * by its code. The code 999999 of DEMO_GROUP_CODES is absent on purpose: it demonstrates the
 * unknown-code failure.
 */
const GROUPS: SeedGroup[] = [
  { code: '123456', name: '三年级二班', school: 1, stage: 1, teacher: '张老师' },
  { code: '20230901', name: '七年级（3）班数学兴趣小组', school: 2, stage: 2, teacher: '李老师' },
  { code: '8866001234', name: '校合唱团', school: 1, stage: null, teacher: null },
  { code: '654321', name: '四年级一班', school: 3, stage: 1, teacher: '陈老师' },
  {
    code: '1357924',
    name: '二〇二三级初中部科学探究与创新实践拓展活动小组（每周三下午第二节课综合楼四层物理实验室集合）',
    school: 2,
    stage: 2,
    teacher: null,
  },
  { code: '246810', name: '高一（5）班', school: 2, stage: 3, teacher: '刘老师' },
  { code: '11223344', name: '书法社', school: 1, stage: null, teacher: '王老师' },
];

const LONG_REASON =
  '经核实，你填写的学生信息与学校登记的学籍信息不一致（姓名、学号或所在年级有误），' +
  '且本小组仅面向高一年级（5）班在册学生开放。请与班主任刘老师确认个人信息后重新提交申请，' +
  '如有疑问可在工作日上午到教务处咨询。';

/** [student index, group code, status, reason, age in ms]; memberships follow the approvals. */
const APPLICATIONS: Array<[number, string, 1 | 2 | 3, string | null, number]> = [
  [0, '11223344', 1, null, 40 * MINUTE_MS],
  [0, '246810', 3, LONG_REASON, 2 * DAY_MS],
  [0, '654321', 3, '小组人数已满', 5 * DAY_MS],
  [0, '8866001234', 2, null, 21 * DAY_MS],
  [0, '246810', 3, '请使用本人账号申请', 30 * DAY_MS],
  [0, '1357924', 3, '活动报名已截止', 40 * DAY_MS],
  [0, '20230901', 2, null, 60 * DAY_MS],
  [0, '654321', 3, '非本校学生', 70 * DAY_MS],
  [0, '1357924', 3, '不符合年级要求', 80 * DAY_MS],
  [0, '123456', 2, null, 90 * DAY_MS],
  [0, '246810', 3, '信息填写不完整', 100 * DAY_MS],
  [0, '654321', 3, '重复申请', 110 * DAY_MS],
];

interface SeedCategory {
  type: number;
  name: string;
  icon: string;
}

/**
 * The list order becomes sort_order, which decides the order in which DemoStore.categories returns
 * them, whatever their type numbers.
 */
const CATEGORIES: SeedCategory[] = [
  { type: 1, name: '学校通知', icon: '/demo-assets/icons/bell.png' },
  { type: 2, name: '班级通知', icon: '/demo-assets/icons/flag.png' },
  { type: 3, name: '作业提醒', icon: '/demo-assets/icons/book.png' },
  { type: 12, name: '活动公告', icon: '/demo-assets/icons/star.png' },
];

interface SeedNotice {
  type: number;
  title: string;
  content: string;
  /**
   * Bare file name; seedDatabase adds the folder and the .png ending.
   */
  picture?: string;
  /**
   * Only a flag, because the page address contains the notice's row id, which does not exist
   * before the insert.
   */
  withPage?: boolean;
  ageMs: number;
}

const SCHOOL_TOPICS: Array<[string, string]> = [
  ['校园安全提醒', '请同学们上下学注意交通安全，不在校门口逗留，遵守交通信号灯。'],
  ['食堂菜单更新', '本周食堂新增两道素菜和一款汤品，欢迎同学们品尝并提出意见。'],
  ['图书馆开放时间调整', '图书馆周末开放时间调整为上午九点至下午五点，请合理安排借阅。'],
  ['校服征订通知', '新学期校服征订开始，请家长在班级群内填写尺码登记表。'],
  ['体检安排', '本学期学生体检安排在下周二、周三，请穿着便于活动的衣服，早餐正常食用。'],
];

/** Age of the i-th school notice: today, yesterday, 3 and 5 days ago, then every two days. */
function schoolNoticeAge(i: number): number {
  const recent = [20 * MINUTE_MS, 26 * HOUR_MS, 3 * DAY_MS + 2 * HOUR_MS, 5 * DAY_MS];
  // The first four ages come from the list; past its end the lookup is undefined and the formula
  // takes over. For i = 4 it gives 7 days and 3 hours, for i = 5 it gives 9 days and 3 hours, and
  // for the last one, i = 44, 87 days and 3 hours.
  return recent[i] ?? (7 + (i - recent.length) * 2) * DAY_MS + 3 * HOUR_MS;
}

/**
 * Index 0 is the newest notice, so issue numbers run backwards: i = 0 is titled 第45期 and i = 44
 * 第1期.
 */
function schoolNotices(): SeedNotice[] {
  return Array.from({ length: SCHOOL_NOTICE_COUNT }, (_, i) => {
    // The five topics repeat in turn, so each occurs nine times among the 45 notices.
    const [topic, text] = SCHOOL_TOPICS[i % SCHOOL_TOPICS.length]!;
    const pictures = ['campus', 'landscape', 'field', 'poster'];
    // The different remainders mix the variants: i = 0 has a picture and a page, i = 1 has neither
    // but the longer text with line breaks, i = 2 only a page, i = 3 only a picture. Since
    // pictures fall on multiples of three, i / 3 is a whole number there and walks through the
    // four names: 0 is campus, 3 landscape, 12 campus again.
    return {
      type: 1,
      title: `${topic}（第${SCHOOL_NOTICE_COUNT - i}期）`,
      content:
        i % 4 === 1
          ? `${text}\n\n具体安排如下：\n1. 按班级顺序进行；\n2. 请班主任提前通知。`
          : text,
      ...(i % 3 === 0 ? { picture: pictures[(i / 3) % pictures.length]! } : {}),
      ...(i % 2 === 0 ? { withPage: true } : {}),
      ageMs: schoolNoticeAge(i),
    };
  });
}

/**
 * No entry has type 12, which leaves that category empty and its notice_count at 0. The order here
 * does not matter, as seedDatabase sorts all notices by age.
 */
const OTHER_NOTICES: SeedNotice[] = [
  {
    type: 2,
    title: '家长会通知',
    content:
      '本周五下午三点在三年级二班教室召开家长会，请家长准时参加。会议内容包括期中成绩分析和假期安全教育。',
    picture: 'landscape',
    withPage: true,
    ageMs: 2 * HOUR_MS,
  },
  {
    type: 2,
    title: '春游活动报名',
    content: '班级春游将于下周三举行，目的地为植物园，请在本周四前完成报名。',
    withPage: true,
    ageMs: 28 * HOUR_MS,
  },
  {
    type: 2,
    title: '班级合影',
    content: '上周运动会的班级合影已上传，照片暂时无法加载时请稍后再试。',
    picture: 'missing',
    ageMs: 3 * DAY_MS,
  },
  {
    type: 3,
    title: '数学作业',
    content: '完成练习册第 32 页至第 35 页，周一早读前交给课代表。',
    ageMs: 15 * DAY_MS,
  },
  {
    type: 3,
    title: '语文作业',
    content: '背诵《春晓》并写一篇三百字的观后感。',
    ageMs: 22 * DAY_MS,
  },
];

/** Fills a new, empty database with the demo data. */
export function seedDatabase(db: Db, now: Date): void {
  const nowMs = now.getTime();
  // Turns an age into a moment. All times hang on the one `now` passed in, so their distances stay
  // exact however long seeding takes.
  const at = (ageMs: number) => new Date(nowMs - ageMs);
  const insertSchool = db.prepare('INSERT INTO schools (id, name) VALUES (?, ?)');
  // Ids are given explicitly, counting from 1, so that the fixed numbers in GROUPS hold. On a
  // table already filled with these ids the insert would conflict.
  for (const [i, name] of SCHOOLS.entries()) insertSchool.run(i + 1, name);
  const insertStage = db.prepare('INSERT INTO stages (id, name) VALUES (?, ?)');
  for (const [i, name] of STAGES.entries()) insertStage.run(i + 1, name);

  const insertGroup = db.prepare(`INSERT INTO class_groups
    (code, name, school_id, stage_id, invite_teacher_name) VALUES (?, ?, ?, ?, ?)`);
  // Group ids are generated by the database; this map lets the applications below refer to groups
  // by code.
  const groupIds = new Map<string, number>();
  for (const g of GROUPS) {
    const id = insertGroup.run(g.code, g.name, g.school, g.stage, g.teacher).lastInsertRowid;
    groupIds.set(g.code, Number(id));
  }

  const insertStudent = db.prepare('INSERT INTO students (uid, name) VALUES (?, ?)');
  const insertSession = db.prepare(
    'INSERT INTO student_sessions (token_hash, student_uid, created_at) VALUES (?, ?, ?)',
  );
  for (const s of DEMO_STUDENTS) {
    insertStudent.run(s.uid, s.name);
    insertSession.run(hashToken(s.token), s.uid, epochSeconds(now));
  }

  const insertApplication = db.prepare(`INSERT INTO join_applications
    (student_uid, group_id, audit_status, refuse_reason, apply_time, applied_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertMember = db.prepare(
    'INSERT INTO memberships (student_uid, group_id, joined_at) VALUES (?, ?, ?)',
  );
  // Oldest first, so that row ids follow the application times.
  for (const [student, code, status, reason, ageMs] of [...APPLICATIONS].reverse()) {
    const uid = DEMO_STUDENTS[student]!.uid;
    const groupId = groupIds.get(code)!;
    const applied = at(ageMs);
    // A decided application counts as reviewed one hour (3600 seconds) after it was made; a
    // pending one has no review time. The youngest decided application is two days old, so no
    // review time lies in the future.
    const reviewed = status === 1 ? null : epochSeconds(applied) + 3600;
    insertApplication.run(
      uid,
      groupId,
      status,
      reason,
      applyTimeText(applied),
      epochSeconds(applied),
      reviewed,
    );
    // The joining time equals the review time, as in DemoStore's own approval. The first student
    // thus joins 123456, then 20230901, then 8866001234, and groupsOf lists them in that order.
    if (status === 2) insertMember.run(uid, groupId, reviewed);
  }

  const insertCategory = db.prepare(
    'INSERT INTO message_categories (type, name, icon_url, sort_order) VALUES (?, ?, ?, ?)',
  );
  for (const [i, c] of CATEGORIES.entries()) insertCategory.run(c.type, c.name, c.icon, i);

  const insertNotice = db.prepare(`INSERT INTO notices
    (category_type, title, content, thumb_url, detail_url, date) VALUES (?, ?, ?, ?, ?, ?)`);
  const setDetail = db.prepare('UPDATE notices SET detail_url = ? WHERE id = ?');
  // The greatest age comes first, so newer notices get higher ids. That agrees with the queries of
  // DemoStore, which sort by date and then by id, both descending.
  const notices = [...schoolNotices(), ...OTHER_NOTICES].sort((a, b) => b.ageMs - a.ageMs);
  for (const n of notices) {
    const thumb = n.picture ? `/demo-assets/pictures/${n.picture}.png` : null;
    const id = Number(
      insertNotice.run(n.type, n.title, n.content, thumb, null, epochSeconds(at(n.ageMs)))
        .lastInsertRowid,
    );
    // The second step for notices with a page: the row went in with a null detail_url, and now
    // that its id is known the address can be filled in. Both this path and the picture path lack
    // an origin.
    if (n.withPage) setDetail.run(`/demo-pages/notices/${id}`, id);
  }
}
