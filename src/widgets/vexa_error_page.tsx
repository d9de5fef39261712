import type { ComponentChild } from 'preact';
import { COLOR } from './vexa_colors';
import './vexa_pages.css';

export const LOAD_ERROR_IMAGE = 'images/common_load_error.png';

/** The outlined accent button of the error page; the whole box reacts to a tap. */
export function getCommonButtonStyle2(label: string, onTap: () => void): ComponentChild {
  return (
    // The outline is drawn inside a larger, invisible touch target.
    <button type="button" class="vexa-outlined-button" onClick={() => onTap()}>
      <span
        class="vexa-outlined-button__face"
        style={{ color: COLOR.accentText, borderColor: COLOR.accentText }}
      >
        {label}
      </span>
    </button>
  );
}

/** The common error page: picture, "加载失败" and a "点击重试" button running `retry`. */
export function getCommonErrorPage(retry: () => void): ComponentChild {
  return (
    <div class="vexa-page-column vexa-error-page">
      <img class="vexa-page-picture" src={LOAD_ERROR_IMAGE} alt="" />
      <div class="vexa-page-text">加载失败</div>
      {getCommonButtonStyle2('点击重试', retry)}
    </div>
  );
}
