import type { ComponentChild } from 'preact';
import { HINT_COLOR } from './vexa_colors';
import './vexa_message_tips.css';

export const NEWS_UP_IMAGE = 'images/news_up.png';
/** The tip's text, whatever the number of new notices. */
export const NEW_MESSAGE_TIP_TEXT = '1条新通知';

export interface VexaMessageTipProps {
  onTap: () => void;
}

/** The white pill announcing new notices; a tap anywhere on it runs `onTap`. */
export function VexaMessageTip({ onTap }: VexaMessageTipProps): ComponentChild {
  return (
    <button
      type="button"
      class="vexa-message-tip"
      style={{ color: HINT_COLOR }}
      onClick={() => onTap()}
    >
      <img src={NEWS_UP_IMAGE} alt="" />
      {NEW_MESSAGE_TIP_TEXT}
    </button>
  );
}
