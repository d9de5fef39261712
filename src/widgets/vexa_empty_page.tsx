import type { ComponentChild } from 'preact';
import './vexa_pages.css';

export const NO_DATA_IMAGE = 'images/no_data_ico.png';

export interface EmptyPageOptions {
  /** Picture above the text ("images/no_data_ico.png" when not given). */
  imgPath?: string;
  /** Smaller, lighter line under the text; its line is kept even when empty. */
  tipSubtitle?: string;
  /** Shows `btn` in a 100 × 35 slot; without it the slot stays out. */
  showPageJumpBtn?: boolean;
  btn?: ComponentChild;
}

/** The common empty page: picture, main text, subtitle and an optional button, centred on white. */
export function getEmptyPage(
  text: string,
  {
    imgPath = NO_DATA_IMAGE,
    tipSubtitle = '',
    showPageJumpBtn = false,
    btn,
  }: EmptyPageOptions = {},
): ComponentChild {
  return (
    <div class="vexa-page-column vexa-empty-page">
      <img class="vexa-page-picture" src={imgPath} alt="" />
      <div class="vexa-page-text">{text}</div>
      <div class="vexa-page-subtitle">{tipSubtitle}</div>
      {showPageJumpBtn ? <div class="vexa-page-button-slot">{btn ?? null}</div> : null}
    </div>
  );
}
