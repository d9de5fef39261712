/**
 * The server's student endpoints and the paging facts the module relies on. Free of side
 * effects: the data sources, the demo server and the tests all import it.
 */

/** The signed-in student's groups. */
export const CLASS_LIST_PATH = '/sapi/passport/profile/class_info';
/** The group behind a group code, asked before joining. */
export const CLASS_CODE_INFO_PATH = '/sapi/student/join_class/class_code_info';
/** The application to join a group. */
export const CLASS_CODE_APPLY_PATH = '/sapi/student/join_class/class_code_apply';
/** A page of the student's join applications. */
export const CLASS_RECORD_PATH = '/sapi/student/join_class/class_code_record';
/** The notice categories with their latest notice. */
export const CATEGORY_PATH = '/sapi/message/category/info_for_notify';
/** A page of the notices of one category. */
export const HISTORY_PATH = '/sapi/message/msg/history_record';

/**
 * Notices in a full page of {@link HISTORY_PATH}. The request names no page size: the server
 * sends this many, and the module takes a shorter page as the last one.
 */
export const NOTICE_PAGE_SIZE = 20;
