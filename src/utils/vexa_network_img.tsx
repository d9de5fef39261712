import type { ComponentChild } from 'preact';
import './vexa_network_img.css';

export const SCHOOL_AVATAR_PATH = 'images/school_img.png';

/**
 * The round school avatar in front of a school's name. Its size and shape live in the sheet:
 * the avatar repeats on every row, and each inline style or attribute is one more DOM write per
 * row in the list's first render.
 */
export function circleHeader(): ComponentChild {
  return <img class="vexa-circle-header" src={SCHOOL_AVATAR_PATH} alt="" />;
}
