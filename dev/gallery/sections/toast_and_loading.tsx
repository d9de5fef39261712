/*
 * Offers buttons that trigger toasts and the loading overlay, and shows the loading animations
 * side by side. Toast and overlay are driven through static calls on VexaToast, with timers
 * supplying the later steps. The last section counts taps in the shared gallery probe, so that a
 * test can tell which areas still receive them.
 */
import type { ComponentChild } from 'preact';
import {
  FrameAnimationImage,
  VexaLoadingIcon,
  VexaLoadingWidget,
} from '../../../src/utils/vexa_animation_loading';
import { TITLE_BAR_HEIGHT_PX, VexaToast } from '../../../src/utils/vexa_toast';
import { PULL_DOWN_FRAMES } from '../../../src/widgets/vexa_refresh';
import { galleryProbe } from '../gallery_probe';
import type { GallerySection } from '../gallery_section';

/** How long the demo keeps the loading overlay up. */
const DEMO_LOADING_MS = 3000;

/**
 * `as const` keeps literal types such as 'wrap', which a style object expects in place of a plain
 * string.
 */
const row = { display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' } as const;

function button(label: string, onClick: () => void): ComponentChild {
  return (
    <button type="button" onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Returns at once; the hide call comes 3000 ms later from a timer. `void` marks the results as
 * deliberately not awaited.
 */
function showLoadingForAWhile(): void {
  void VexaToast.showLoading();
  setTimeout(() => void VexaToast.hideLoading(), DEMO_LOADING_MS);
}

/**
 * A title bar with a back button above a large button, both counting taps in the gallery probe:
 * the loading overlay must leave the title bar usable and take the taps below it.
 */
function TitleBarAndButton(): ComponentChild {
  // The bar takes its height from the toast module's own constant, so the two stay in step if it
  // changes. The ids give browser tests a handle on each button.
  return (
    <div class="gallery-fill">
      <div style={{ height: `${TITLE_BAR_HEIGHT_PX}px`, display: 'flex', alignItems: 'center' }}>
        <button id="back" type="button" onClick={() => galleryProbe.backTaps++}>
          返回
        </button>
      </div>
      <button
        id="below"
        type="button"
        style={{ width: '100%', height: '200px' }}
        onClick={() => galleryProbe.belowTaps++}
      >
        下面
      </button>
    </div>
  );
}

export default [
  {
    id: 'toast',
    title: 'Toast (VexaToast.toast)',
    render: (): ComponentChild => (
      <div style={row}>
        {button('Toast', () => void VexaToast.toast('网络不给力'))}
        {button('Two toasts 1 s apart', () => {
          // The second text is sent while the page is otherwise idle, 1000 ms after the first, to
          // show one toast replacing another.
          void VexaToast.toast('第一条');
          setTimeout(() => void VexaToast.toast('第二条替换了第一条'), 1000);
        })}
        {button('Long text', () => void VexaToast.toast('这是一条很长的提示文字，'.repeat(4)))}
      </div>
    ),
  },
  {
    id: 'loading-overlay',
    title: 'Loading overlay (VexaToast.showLoading / hideLoading)',
    // The label is derived from the delay, 3000 / 1000 = 3 s, so it follows a change of the
    // constant.
    render: (): ComponentChild => (
      <div style={row}>
        {button(`Show for ${DEMO_LOADING_MS / 1000} s`, showLoadingForAWhile)}
        {button('Show and hide within 200 ms (never visible)', () => {
          // Hiding is requested after 100 ms, inside the 200 ms named on the button.
          void VexaToast.showLoading();
          setTimeout(() => void VexaToast.hideLoading(), 100);
        })}
      </div>
    ),
  },
  {
    id: 'loading-animations',
    title: 'Loading box, spinner and frame animation',
    // The same frames run at the default pace, then at double size with a 4000 ms cycle, and
    // finally as a list of one frame, the edge case with nothing to advance to.
    render: (): ComponentChild => (
      <div style={row}>
        <VexaLoadingWidget />
        <VexaLoadingIcon size={35} />
        <FrameAnimationImage frames={PULL_DOWN_FRAMES} width={28} height={28} />
        <FrameAnimationImage frames={PULL_DOWN_FRAMES} width={56} height={56} cycleMillis={4000} />
        <FrameAnimationImage frames={PULL_DOWN_FRAMES.slice(0, 1)} width={28} height={28} />
      </div>
    ),
  },
  {
    id: 'title-bar-and-button',
    title: 'Title bar and a button below it, taps counted in window.galleryProbe',
    render: (): ComponentChild => <TitleBarAndButton />,
  },
] satisfies GallerySection[];
