/**
 * The six routes as the bench opens them: the page parameters the host hands over, and the
 * element whose first paint ends the start-up, in the module and in the floor page.
 */
import { CONFIRM_SAMPLE_PARAMS } from '../../dev/host/confirm_sample';
import { NOTICE_CATEGORIES } from './bench_data';

export interface BenchRoute {
  name: string;
  /** What the host answers to "getDictParm" (the launch map, with "pageUrl"). */
  dictParams: Record<string, unknown>;
  /** The screen's first row, or its form, in the module. */
  moduleSelector: string;
  /** The same in the floor page. */
  floorSelector: string;
}

const START_UP_NOTICES = NOTICE_CATEGORIES[1]!;

export const ROUTES: readonly BenchRoute[] = [
  {
    name: 'classlist',
    dictParams: {},
    moduleSelector: '.vexa-group-card',
    floorSelector: '.row',
  },
  {
    name: 'inclassrecord',
    dictParams: {},
    moduleSelector: '.vexa-record',
    floorSelector: '.row',
  },
  {
    name: 'joinclassconfirm',
    dictParams: CONFIRM_SAMPLE_PARAMS,
    moduleSelector: '.vexa-confirm__card .vexa-button',
    floorSelector: '.form',
  },
  {
    name: 'joinclass',
    dictParams: {},
    moduleSelector: '.vexa-textfield-input',
    floorSelector: '.form',
  },
  {
    name: 'messagecentermain',
    dictParams: {},
    moduleSelector: '.vexa-mc-row',
    floorSelector: '.row',
  },
  {
    name: 'noticedetail',
    dictParams: {
      msgType: String(START_UP_NOTICES.type),
      msgName: `通知 ${START_UP_NOTICES.count} 条`,
    },
    moduleSelector: '.vexa-nd-item',
    floorSelector: '.row',
  },
];

/**
 * The module's start URL for a route (Android, as the host double is the Android binding), for
 * the bundle served at `folder` of the origin.
 */
export function moduleUrl(origin: string, route: string, folder = '/'): string {
  return `${origin}${folder}index.html?route=${route}&platform=android`;
}

export function floorUrl(origin: string, route: string): string {
  return `${origin}/floor/index.html?route=${route}`;
}
