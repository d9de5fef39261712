/*
 * Compares the accessibility tree of each screen with a snapshot written out here and looked up by
 * the screen's name. The states come from SCREENS, so texts such as "未读 120 条" follow from the
 * host state set there, and changing a case can mean changing its snapshot. Times move with the
 * demo data's clock and are matched by a pattern.
 */
import { expect, test } from '@playwright/test';
import { useDemoServer } from '../support/harness';
import { openCase, SCREENS } from './screens';

const world = useDemoServer();

/** A time as the demo data gives it, relative to its clock: "20:29", "昨天 18:49", a date. */
const TIME = String.raw`(\d{4}-\d\d-\d\d )?\d\d:\d\d`;

/**
 * What a screen reader stops on, in order, with what it says: each line is one swipe. A card
 * that falls apart into its labels and values again shows here as lines of its own.
 */
const READING_ORDER: Record<string, string> = {
  'my-groups': `
    - button "返回"
    - heading "我的小组" [level=1]
    - button "申请记录，有新的申请记录"
    - list:
      - /children: equal
      - listitem: 北京市第一实验小学，小组 三年级二班
      - listitem: 上海市育才中学，小组 七年级（3）班数学兴趣小组
      - listitem: 北京市第一实验小学，小组 校合唱团
    - text: 以上为全部小组
    - button "加入小组"
  `,
  'my-groups-empty': `
    - button "返回"
    - heading "我的小组" [level=1]
    - button "申请记录"
    - text: 暂无小组 加入小组即可查看更多学习～
    - button "加入小组"
  `,
  join: `
    - button "返回"
    - heading "加入小组" [level=1]
    - textbox "小组码"
    - button "清除"
    - button "扫一扫"
    - paragraph: 联系管理员获取小组码
    - button "创建"
  `,
  'join-confirm': `
    - heading "确认信息" [level=1]
    - paragraph: 正在申请加入小组
    - heading "三年级二班" [level=2]
    - text: 所在学校 实验小学 所属学段 小学 邀请人 王老师
    - button "申请加入"
  `,
  records: `
    - heading "申请记录" [level=1]
    - list:
      - listitem: /^审核中，申请小组 书法社，所在学校 北京市第一实验小学，申请时间 ${TIME}$/
      - listitem:
        - /children: equal
        - text: /^审核失败，申请小组 高一（5）班，所在学校 上海市育才中学，申请时间 ${TIME}，失败原因 经核实，.+咨询。$/
        - button "展开"
      - listitem: /^审核失败，申请小组 四年级一班，所在学校 广州市天河区华景小学，申请时间 ${TIME}，失败原因 小组人数已满$/
  `,
  'message-center': `
    - heading "通知" [level=1]
    - text: 系统通知已关闭，开启后可及时收到通知
    - button "去开启"
    - button "关闭通知提醒"
    - button "1条新通知"
    - list:
      - /children: equal
      - listitem:
        - button /^学校通知 请同学们上下学注意交通安全.+ ${TIME} 未读 3 条$/
      - listitem:
        - button /^班级通知 .+ ${TIME} 未读 120 条$/
      - listitem:
        - button /^作业提醒 .+ ${TIME}$/
      - listitem:
        - button "活动公告 暂无通知"
  `,
  'notice-list': `
    - heading "学校通知" [level=1]
    - button "1条新通知"
    - list:
      - listitem:
        - /children: equal
        - text: /^${TIME} 校园安全提醒（第45期） 请同学们上下学注意交通安全/
        - button "通知图片"
        - button "查看详情，校园安全提醒（第45期）"
  `,
};

test.describe('the reading order of each screen', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      const expected = READING_ORDER[screen.name];
      // A case added to SCREENS without an entry here stops at this line, before a page is opened,
      // and the message names the screen. The assertion on expected below relies on this check.
      expect(expected, `a reading order for ${screen.name}`).toBeDefined();
      const { frame } = await openCase(page, world.origin, screen);
      // Retries until the tree matches. Order counts, but extra nodes are tolerated unless a level
      // says "/children: equal": a fourth group in my-groups fails, while a fourth record in
      // records would pass. Anything outside .vexa-route is not compared.
      await expect(frame.locator('.vexa-route')).toMatchAriaSnapshot(expected!);
    });
  }
});
