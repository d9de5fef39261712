import { Component, type ComponentChild } from 'preact';
import type { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { CacheImage } from '../widgets/cache_image';

/** Shown while a notice picture loads and when it cannot be loaded. */
export const NOTICE_PICTURE_PLACEHOLDER = 'images/message_detail_default.png';
/** Shorter picture or link addresses count as none. */
export const MIN_URL_LENGTH = 7;

/** The address when it is long enough to be shown, else `undefined`. */
export function usableUrl(url: string | undefined): string | undefined {
  return url !== undefined && url.length >= MIN_URL_LENGTH ? url : undefined;
}

export interface NoticeCardProps {
  notice: VexaMsgDetailModel;
  /** Position in the list; also the picture's shared-element tag. */
  index: number;
  /** The first card moves down while the new-message tip floats over it. */
  shifted: boolean;
  onPreview(index: number, url: string): void;
  onOpenLink(url: string): void;
}

/**
 * One notice under its date line. A card renders again only when its own inputs change, so
 * appending a page renders the new cards alone.
 */
export class NoticeCard extends Component<NoticeCardProps> {
  override shouldComponentUpdate(next: NoticeCardProps): boolean {
    const now = this.props;
    return next.notice !== now.notice || next.index !== now.index || next.shifted !== now.shifted;
  }

  override render(): ComponentChild {
    const { notice, index, shifted, onPreview, onOpenLink } = this.props;
    const picture = usableUrl(notice.thumbUrl);
    const link = usableUrl(notice.detailUrl);
    return (
      <div class={shifted ? 'vexa-nd-item vexa-nd-item-shifted' : 'vexa-nd-item'}>
        <div class="vexa-nd-date">{notice.dateString}</div>
        <div class="vexa-nd-card">
          <div class="vexa-nd-title">{notice.msgTitle}</div>
          <div class="vexa-nd-content">{notice.msgContent}</div>
          {picture ? (
            <div
              class="vexa-nd-picture"
              data-hero-tag={String(index)}
              onClick={() => onPreview(index, picture)}
            >
              <CacheImage url={picture} placeholder={NOTICE_PICTURE_PLACEHOLDER} />
            </div>
          ) : null}
          {link ? (
            <div class="vexa-nd-link" onClick={() => onOpenLink(link)}>
              查看详情<span class="vexa-nd-chevron">›</span>
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}
