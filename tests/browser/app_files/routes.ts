/**
 * Each route with the screen it shows, what that screen shows once its data came in, and the
 * page parameters it needs: the table of the tests that open the bundle from app files.
 */
export interface AppFilesRoute {
  readonly route: string;
  /** The screen's `data-screen`. */
  readonly screen: string;
  /** An element of the screen's loaded content. */
  readonly shows: string;
  readonly params?: Record<string, unknown>;
}

export const APP_FILES_ROUTES: readonly AppFilesRoute[] = [
  { route: 'classlist', screen: 'VexaClassList', shows: '.vexa-group-card' },
  { route: 'inclassrecord', screen: 'VexaClassApplyRecord', shows: '.vexa-record' },
  {
    route: 'joinclassconfirm',
    screen: 'VexaJoinClassConfirm',
    shows: '.vexa-confirm__row',
    params: { classInfo: JSON.stringify({ class_name: '四年级一班', class_code: '654321' }) },
  },
  { route: 'joinclass', screen: 'VexaJoinClass', shows: 'input' },
  { route: 'messagecentermain', screen: 'VexaMessageCenterMain', shows: '.vexa-mc-row' },
  // The class notices carry pictures, so the preview can be opened.
  {
    route: 'noticedetail',
    screen: 'VexaNoticeDetailView',
    shows: '.vexa-nd-item',
    params: { msgType: '2', msgName: '班级通知' },
  },
];

/** Opened from app files the page's origin is opaque: browsers send "Origin: null". */
export const FILE_PAGE_ORIGIN = 'null';
