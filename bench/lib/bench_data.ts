/**
 * The bench's own data, added to the demo database after its seed: 王小明 (10001) gets 20
 * groups, and three categories hold 20, 200 and 1,000 notices (a quarter with pictures, some
 * with a link). One more category holds a single notice with a picture, for the cached-picture
 * figures, and one 1,000 notices whose 250 pictures are all different, for the pictures'
 * memory and their order on a slow link.
 */
import type { Db } from '../../dev/server/database';
import { DemoStore } from '../../dev/server/demo_store';
import { BENCH_PICTURE_COUNT, benchPicturePath } from './bench_pictures';

export const BENCH_STUDENT = { uid: '10001', token: 'demo-token-wangxiaoming' } as const;
/** Groups of the bench student on "my groups". */
export const GROUP_COUNT = 20;
/** Category type of each notice-list size. */
export const NOTICE_CATEGORIES: ReadonlyArray<{ type: number; count: number }> = [
  { type: 91, count: 20 },
  { type: 92, count: 200 },
  { type: 93, count: 1000 },
];
/**
 * The category of the picture measurements: 1,000 notices, every fourth with a picture of its
 * own (250 distinct pictures, /bench-pictures/).
 */
export const DISTINCT_PICTURES_CATEGORY = { type: 96, count: 1000 } as const;

/** The category whose one notice has a picture. */
export const PICTURE_CATEGORY = 94;
export const PICTURE_PATH = '/demo-assets/pictures/landscape.png';

const PICTURES = ['landscape', 'campus', 'field', 'poster'];
const PICTURE_EVERY = 4;
const LINK_EVERY = 5;
const HOUR_MS = 3_600_000;
const FIRST_CODE = 70_000_001;

const TOPICS: Array<[string, string]> = [
  ['校园安全提醒', '请同学们上下学注意交通安全，不在校门口逗留，遵守交通信号灯。'],
  ['食堂菜单更新', '本周食堂新增两道素菜和一款汤品，欢迎同学们品尝并提出意见。'],
  [
    '期中考试安排',
    '期中考试将于下周一至周三进行。请同学们按时到达考场，携带学生证和必要的文具。' +
      '考试期间请保持安静，不得携带电子设备进入考场。考试结束后各班将组织试卷讲评，' +
      '请家长关注孩子的复习进度，合理安排作息时间。',
  ],
  ['图书馆开放时间调整', '图书馆周末开放时间调整为上午九点至下午五点，请合理安排借阅。'],
  ['社团招新', '本学期社团招新开始啦！\n合唱团、美术社、机器人社等欢迎报名。'],
];

function addGroups(db: Db, now: Date): void {
  const existing = (
    db
      .prepare('SELECT count(*) AS n FROM memberships WHERE student_uid = ?')
      .get(BENCH_STUDENT.uid) as { n: number }
  ).n;
  const insertGroup = db.prepare(`INSERT INTO class_groups
    (code, name, school_id, stage_id, invite_teacher_name) VALUES (?, ?, ?, ?, ?)`);
  const insertMember = db.prepare(
    'INSERT INTO memberships (student_uid, group_id, joined_at) VALUES (?, ?, ?)',
  );
  for (let i = 0; i < GROUP_COUNT - existing; i++) {
    const id = insertGroup.run(
      String(FIRST_CODE + i),
      `${(i % 6) + 1}年级（${(i % 9) + 1}）班兴趣小组 ${i + 1}`,
      (i % 3) + 1,
      (i % 3) + 1,
      i % 2 ? '张老师' : null,
    ).lastInsertRowid;
    insertMember.run(BENCH_STUDENT.uid, id, now.getTime() + i);
  }
}

/** The picture of notice `i` of a category: one of four demo pictures, or one of its own. */
function pictureOf(i: number, distinct: boolean): string | undefined {
  if (i % PICTURE_EVERY !== 0) return undefined;
  const n = i / PICTURE_EVERY;
  if (distinct) return benchPicturePath(n % BENCH_PICTURE_COUNT);
  return `/demo-assets/pictures/${PICTURES[n % PICTURES.length]}.png`;
}

function addNotices(
  store: DemoStore,
  type: number,
  count: number,
  now: Date,
  distinct = false,
): void {
  for (let i = count - 1; i >= 0; i--) {
    const [title, content] = TOPICS[i % TOPICS.length]!;
    store.addNotice(
      {
        type,
        title: `${title}（${i + 1}）`,
        content,
        thumbUrl: pictureOf(i, distinct),
        detailUrl: i % LINK_EVERY === 2 ? '/demo-pages/notices/1' : undefined,
      },
      // Newest first on the list: notice i is i hours old.
      new Date(now.getTime() - i * HOUR_MS),
    );
  }
}

/** Adds the bench's groups, categories and notices to a freshly seeded demo database. */
export function addBenchData(db: Db, now: Date = new Date()): void {
  const store = new DemoStore(db);
  const insertCategory = db.prepare(
    'INSERT INTO message_categories (type, name, icon_url, sort_order) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    addGroups(db, now);
    for (const { type, count } of NOTICE_CATEGORIES) {
      insertCategory.run(type, `通知 ${count} 条`, '/demo-assets/icons/bell.png', type);
      addNotices(store, type, count, now);
    }
    const distinct = DISTINCT_PICTURES_CATEGORY;
    insertCategory.run(distinct.type, '图片各异', '/demo-assets/icons/bell.png', distinct.type);
    addNotices(store, distinct.type, distinct.count, now, true);
    insertCategory.run(
      PICTURE_CATEGORY,
      '图片通知',
      '/demo-assets/icons/flag.png',
      PICTURE_CATEGORY,
    );
    store.addNotice(
      {
        type: PICTURE_CATEGORY,
        title: '运动会照片',
        content: '运动会精彩瞬间。',
        thumbUrl: PICTURE_PATH,
      },
      now,
    );
  })();
}
