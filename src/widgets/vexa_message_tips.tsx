import { Component, type ComponentChild } from 'preact';
import { COLOR } from './vexa_colors';
import './vexa_message_tips.css';

export const NEWS_UP_IMAGE = 'images/news_up.png';
/** The tip's text, whatever the number of new notices. */
export const NEW_MESSAGE_TIP_TEXT = '1条新通知';

export interface VexaMessageTipProps {
  onTap: () => void;
}

/**
 * The white pill announcing new notices, a button inside a touch target larger than the pill; a
 * tap anywhere on it runs `onTap`. The screens announce each new notice themselves, also while
 * the tip shows already.
 */
export class VexaMessageTip extends Component<VexaMessageTipProps> {
  override render(): ComponentChild {
    return (
      <button type="button" class="vexa-message-tip" onClick={() => this.props.onTap()}>
        <span class="vexa-message-tip__pill" style={{ color: COLOR.textTertiary }}>
          <img src={NEWS_UP_IMAGE} alt="" />
          {NEW_MESSAGE_TIP_TEXT}
        </span>
      </button>
    );
  }
}
