/**
 * The module's refresh list: the pull-to-refresh control with the module's header (a frame
 * animation, no texts) and footer (spinner, or one closing line). Loading more is always on.
 */
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { PullToRefresh } from '../platform/toolkit/pull_to_refresh';
import type {
  FooterMode,
  HeaderMode,
  RefreshController,
} from '../platform/toolkit/refresh_controller';
import { textPx } from '../utils/text_size';
import { FrameAnimationImage, VexaLoadingIcon } from '../utils/vexa_animation_loading';
import { COLOR } from './vexa_colors';

export { RefreshController } from '../platform/toolkit/refresh_controller';

export const PULL_DOWN_FRAMES: readonly string[] = Array.from(
  { length: 48 },
  (_, n) => `images/loadingPullDown/loadingPullDown_${n}@3x.png`,
);
/**
 * CSS pixels, shared by the still picture and the animation, so the header keeps its size when one
 * replaces the other.
 */
export const HEADER_PICTURE_SIZE = 28;
export const FOOTER_ICON_SIZE = 35;
export const READY_TO_LOAD_TEXT = 'Release to load more';
export const LOAD_FAILED_TEXT = 'Load Failed';
const FOOTER_TEXT_SIZE = 14;

export interface VexaRefreshWidgetProps {
  controller: RefreshController;
  /** Loading more is always on, whatever is passed. */
  enablePullUp: boolean;
  enablePullDown: boolean;
  onRefresh?: (() => void) | undefined;
  onLoading?: (() => void) | undefined;
  /** The list's rows; the widget is their scroll container. */
  child: ComponentChildren;
  /**
   * Shown only in the `noMore` mode, with its blanks kept as given; an empty string leaves the
   * text out.
   */
  noMoreText: string;
}

/**
 * Idle draws a plain image of the first frame, so no animation runs while the list rests; every
 * other mode draws the animation. Moving between two non-idle modes keeps the same component in
 * the same place, so Preact updates it rather than mounting it anew.
 */
function renderHeader(mode: HeaderMode): ComponentChild {
  return (
    <div class="vexa-refresh-header-picture" data-mode={mode}>
      {mode === 'idle' ? (
        <img
          src={PULL_DOWN_FRAMES[0]}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: `${HEADER_PICTURE_SIZE}px`,
            height: `${HEADER_PICTURE_SIZE}px`,
          }}
        />
      ) : (
        <FrameAnimationImage
          frames={PULL_DOWN_FRAMES}
          width={HEADER_PICTURE_SIZE}
          height={HEADER_PICTURE_SIZE}
        />
      )}
    </div>
  );
}

/** The grey circular arrows of the ready-to-load footer. */
const ARROWS_PATH =
  'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4v3z';
/** The grey error mark of a failed load. */
const ERROR_PATH = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

/**
 * Scales a path drawn on a 24-unit grid to 20 pixels. Keyed by its path, so going from the arrows
 * to the error mark replaces the element.
 */
function greyIcon(path: string): ComponentChild {
  return (
    <svg key={path} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={COLOR.textTertiary} d={path} />
    </svg>
  );
}

/**
 * Returns the picture and the text for a mode; null or an empty string leaves that part out.
 * `loading` gives the spinner alone, `noMore` the text alone, and a mode not listed gives neither.
 */
function footerContent(mode: FooterMode, noMoreText: string): [ComponentChild, string] {
  switch (mode) {
    case 'canLoading':
      return [greyIcon(ARROWS_PATH), READY_TO_LOAD_TEXT];
    case 'loading':
      return [<VexaLoadingIcon key="spinner" size={FOOTER_ICON_SIZE} />, ''];
    case 'noMore':
      return [null, noMoreText];
    case 'failed':
      return [greyIcon(ERROR_PATH), LOAD_FAILED_TEXT];
    default:
      return [null, ''];
  }
}

export class VexaRefreshWidget extends Component<VexaRefreshWidgetProps> {
  /**
   * An arrow field, because `PullToRefresh` receives it as a bare function and it still needs
   * `this`. It reads `noMoreText` at each call, so a changed text appears the next time the footer
   * is drawn.
   */
  private readonly renderFooter = (mode: FooterMode): ComponentChild => {
    const [picture, text] = footerContent(mode, this.props.noMoreText);
    return (
      <div
        class="vexa-refresh-footer-content"
        data-mode={mode}
        style={{
          display: 'flex',
          alignItems: 'center',
          color: COLOR.textTertiary,
          fontSize: textPx(FOOTER_TEXT_SIZE),
        }}
      >
        {picture}
        {/* The closing lines keep their runs of blanks. */}
        {text ? <span style={{ whiteSpace: 'pre' }}>{text}</span> : null}
      </div>
    );
  };

  override render(): ComponentChild {
    const { controller, enablePullDown, onRefresh, onLoading, child } = this.props;
    return (
      <PullToRefresh
        controller={controller}
        enablePullDown={enablePullDown}
        enablePullUp={true}
        onRefresh={onRefresh}
        onLoading={onLoading}
        header={renderHeader}
        footer={this.renderFooter}
      >
        {child}
      </PullToRefresh>
    );
  }
}
