/**
 * Names of the host calls and bus events the screens listen to, in a module free of side
 * effects so that tests can name them without loading a screen.
 */

/** The host: a join application got news (the list screen shows its red dot). */
export const NEW_APPLY_RECORD_METHOD = 'onNewMessageApplyRecordReceived';
/** The host: the student tapped a notification about a join application. */
export const APPLY_RECORD_CLICK_METHOD = 'onNotificationApplyRecordClick';
/** The bus: the group code field of the join screen is to be emptied. */
export const CLEAR_CLASS_CODE_EVENT = 'clearClassCodeEvent';
