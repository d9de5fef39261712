/**
 * Builders of the message center's category row, new-message band and notification bar.
 */
import type { ComponentChild } from 'preact';
import { type MessageCenterTypeModel, unreadBadge } from '../model/message_center_type_model';
import { CacheImage } from '../widgets/cache_image';
import { VexaMessageTip } from '../widgets/vexa_message_tips';
import { ROW_ATTRIBUTE } from './focus_after_reload';
import { unreadLabel } from './list_item_labels';

/** Shown while a category icon loads and when it cannot be loaded. */
export const CATEGORY_ICON_PLACEHOLDER = 'images/ic_message_type_default.png';
export const NOTIFICATIONS_OFF_TEXT = '系统通知已关闭，开启后可及时收到通知';
/** The bar's close control says what it closes. */
export const CLOSE_BAR_LABEL = '关闭通知提醒';

export class _MessageCenterMainWidgetHelper {
  /**
   * One category row, a list item holding one button: icon, name and latest text, date and
   * unread badge; a tap opens it. The button's name is its text in that order, the badge read
   * as "未读 N 条".
   */
  static _genMessageItem(category: MessageCenterTypeModel): ComponentChild {
    const badge = unreadBadge(category.unReadCount);
    return (
      <li key={category.type}>
        <button
          type="button"
          class="vexa-mc-row"
          data-type={category.type}
          {...{ [ROW_ATTRIBUTE]: '' }}
          onClick={() => category.onClick?.()}
        >
          <div class="vexa-mc-icon">
            <CacheImage url={category.msgIcon} placeholder={CATEGORY_ICON_PLACEHOLDER} />
          </div>
          <div class="vexa-mc-texts">
            <div class="vexa-mc-name">{category.msgName}</div>
            <div class="vexa-mc-latest">{category.newsMsg.msgContent}</div>
          </div>
          <div class="vexa-mc-side">
            <div class="vexa-mc-date">{category.newsMsg.dateString}</div>
            {badge ? (
              <div
                class="vexa-mc-badge"
                style={{ minWidth: `${badge.width}px` }}
                aria-hidden="true"
              >
                {badge.text}
              </div>
            ) : null}
            {badge ? (
              <span class="vexa-visually-hidden">{unreadLabel(category.unReadCount)}</span>
            ) : null}
          </div>
        </button>
      </li>
    );
  }

  /** The band that announces new notices; tapping the tip reloads. */
  static _genNewMessageTip(onTap: () => void): ComponentChild {
    return (
      <div class="vexa-mc-band">
        <VexaMessageTip onTap={onTap} />
      </div>
    );
  }

  /** The warning that system notifications are off, with "去开启" and a dismiss control. */
  static _genSystemDisableBar(onOpenSetting: () => void, onDismiss: () => void): ComponentChild {
    return (
      <div class="vexa-mc-bar">
        <span class="vexa-mc-bar-text">{NOTIFICATIONS_OFF_TEXT}</span>
        <button type="button" class="vexa-mc-bar-open" onClick={onOpenSetting}>
          <span class="vexa-mc-bar-open__face">去开启</span>
        </button>
        <button
          type="button"
          class="vexa-mc-bar-close"
          aria-label={CLOSE_BAR_LABEL}
          onClick={onDismiss}
        >
          ×
        </button>
      </div>
    );
  }
}
