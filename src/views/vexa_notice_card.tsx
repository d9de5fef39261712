import { Component, type ComponentChild } from 'preact';
import { usableUrl, type VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { checkPictureUrl } from '../utils/url_scheme';
import { CacheImage } from '../widgets/cache_image';
import type { AheadPictures } from '../widgets/pictures_ahead';
import { ROW_ATTRIBUTE } from './focus_after_reload';
import { noticeLinkLabel } from './list_item_labels';

/** Shown while a notice picture loads and when it cannot be loaded. */
export const NOTICE_PICTURE_PLACEHOLDER = 'images/message_detail_default.png';
/** The text alternative of a notice picture. */
export const NOTICE_PICTURE_ALT = '通知图片';

/** The address of the picture a notice's card shows, if it shows one. */
export function noticePictureOf(notice: VexaMsgDetailModel): string | undefined {
  return usableUrl(notice.thumbUrl);
}

/** The notice list's pictures, fetched ahead of the cards that show them. */
export const NOTICE_PICTURES_AHEAD: AheadPictures<VexaMsgDetailModel> = {
  pictureOf: noticePictureOf,
  fetch: CacheImage._fetchAhead,
};

export interface NoticeCardProps {
  notice: VexaMsgDetailModel;
  /** Position in the list; also the picture's shared-element tag. */
  index: number;
  /** Notices in the list, shown or not: a windowed list holds only some cards in the page. */
  setSize: number;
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
    return (
      next.notice !== now.notice ||
      next.index !== now.index ||
      next.shifted !== now.shifted ||
      next.setSize !== now.setSize
    );
  }

  override render(): ComponentChild {
    const { notice, index, setSize, shifted, onPreview, onOpenLink } = this.props;
    const picture = noticePictureOf(notice);
    // The picture itself falls back to its placeholder; the preview would fetch the address.
    const previewable = picture !== undefined && checkPictureUrl(picture, document.baseURI).ok;
    const link = notice.linkUrl;
    return (
      // Its place among all the notices, for a screen reader that sees only the cards near it.
      <div
        class={shifted ? 'vexa-nd-item vexa-nd-item-shifted' : 'vexa-nd-item'}
        role="listitem"
        tabIndex={-1}
        {...{ [ROW_ATTRIBUTE]: '' }}
        aria-setsize={setSize}
        aria-posinset={index + 1}
      >
        <div class="vexa-nd-date">{notice.dateString}</div>
        <div class="vexa-nd-card">
          <div class="vexa-nd-title">{notice.msgTitle}</div>
          <div class="vexa-nd-content">{notice.msgContent}</div>
          {picture && previewable ? (
            // The picture opens its preview: a button named by the picture's alternative.
            <button
              type="button"
              class="vexa-nd-picture"
              data-hero-tag={String(index)}
              onClick={() => onPreview(index, picture)}
            >
              <CacheImage
                url={picture}
                placeholder={NOTICE_PICTURE_PLACEHOLDER}
                alt={NOTICE_PICTURE_ALT}
              />
            </button>
          ) : picture ? (
            <div class="vexa-nd-picture" data-hero-tag={String(index)}>
              <CacheImage
                url={picture}
                placeholder={NOTICE_PICTURE_PLACEHOLDER}
                alt={NOTICE_PICTURE_ALT}
              />
            </div>
          ) : null}
          {link ? (
            <button
              type="button"
              class="vexa-nd-link"
              aria-label={noticeLinkLabel(notice.msgTitle)}
              onClick={() => onOpenLink(link)}
            >
              查看详情
              <span class="vexa-nd-chevron" aria-hidden="true">
                ›
              </span>
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
