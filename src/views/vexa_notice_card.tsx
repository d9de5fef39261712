import { Component, type ComponentChild } from 'preact';
import type { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { debugLog } from '../platform/debug_log';
import { checkPictureUrl, checkWebPageUrl } from '../utils/url_scheme';
import { CacheImage } from '../widgets/cache_image';

/** Shown while a notice picture loads and when it cannot be loaded. */
export const NOTICE_PICTURE_PLACEHOLDER = 'images/message_detail_default.png';
/** Shorter picture or link addresses count as none. */
export const MIN_URL_LENGTH = 7;

/** The address when it is long enough to be shown, else `undefined`. */
export function usableUrl(url: string | undefined): string | undefined {
  return url !== undefined && url.length >= MIN_URL_LENGTH ? url : undefined;
}

/**
 * The address the host may open for a notice's link, or `undefined` for no link: too short, or
 * not an `http:`/`https:` page (a refused one is logged). The parsed address is what the host
 * gets, so it opens exactly what was checked.
 */
export function noticeLinkUrl(detailUrl: string | undefined): string | undefined {
  const raw = usableUrl(detailUrl);
  if (raw === undefined) return undefined;
  const checked = checkWebPageUrl(raw);
  if (checked.ok) return checked.href;
  debugLog(`notice link not shown: ${checked.reason}`);
  return undefined;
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
    // The picture itself falls back to its placeholder; the preview would fetch the address.
    const previewable = picture !== undefined && checkPictureUrl(picture, document.baseURI).ok;
    const link = noticeLinkUrl(notice.detailUrl);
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
              onClick={previewable ? () => onPreview(index, picture) : undefined}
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
