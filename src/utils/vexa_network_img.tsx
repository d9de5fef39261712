import type { ComponentChild } from 'preact';

export const SCHOOL_AVATAR_PATH = 'images/school_img.png';
/** Side of the school avatar in CSS pixels. */
export const SCHOOL_AVATAR_SIZE = 20;

/** The round school avatar in front of a school's name. */
export function circleHeader(): ComponentChild {
  return (
    <img
      class="vexa-circle-header"
      src={SCHOOL_AVATAR_PATH}
      width={SCHOOL_AVATAR_SIZE}
      height={SCHOOL_AVATAR_SIZE}
      alt=""
      style={{ borderRadius: '50%', flex: 'none', objectFit: 'cover' }}
    />
  );
}
