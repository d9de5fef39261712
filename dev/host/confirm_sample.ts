/**
 * The page parameters of the confirmation screen opened as a first page: what the join screen
 * hands over after looking up the demo group 654321 (dev/server/seed.ts). The playground's start
 * screen and the bench open the screen with them.
 */
export const CONFIRM_SAMPLE_PARAMS = {
  classInfo: JSON.stringify({
    class_code: '654321',
    class_name: '四年级一班',
    school_name: '广州市天河区华景小学',
    stage_name: '小学',
    invite_teacher_name: '陈老师',
  }),
};
