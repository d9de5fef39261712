import type { ComponentChild } from 'preact';
import {
  FrameAnimationImage,
  VexaLoadingIcon,
  VexaLoadingWidget,
} from '../../../src/utils/vexa_animation_loading';
import { VexaToast } from '../../../src/utils/vexa_toast';
import { PULL_DOWN_FRAMES } from '../../../src/widgets/vexa_refresh';

/** How long the demo keeps the loading overlay up. */
const DEMO_LOADING_MS = 3000;

const row = { display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' } as const;

function button(label: string, onClick: () => void): ComponentChild {
  return (
    <button type="button" onClick={onClick}>
      {label}
    </button>
  );
}

function showLoadingForAWhile(): void {
  void VexaToast.showLoading();
  setTimeout(() => void VexaToast.hideLoading(), DEMO_LOADING_MS);
}

export default [
  {
    title: 'Toast (VexaToast.toast)',
    render: (): ComponentChild => (
      <div style={row}>
        {button('Toast', () => void VexaToast.toast('网络不给力'))}
        {button('Two toasts 1 s apart', () => {
          void VexaToast.toast('第一条');
          setTimeout(() => void VexaToast.toast('第二条替换了第一条'), 1000);
        })}
        {button('Long text', () => void VexaToast.toast('这是一条很长的提示文字，'.repeat(4)))}
      </div>
    ),
  },
  {
    title: 'Loading overlay (VexaToast.showLoading / hideLoading)',
    render: (): ComponentChild => (
      <div style={row}>
        {button(`Show for ${DEMO_LOADING_MS / 1000} s`, showLoadingForAWhile)}
        {button('Show and hide within 200 ms (never visible)', () => {
          void VexaToast.showLoading();
          setTimeout(() => void VexaToast.hideLoading(), 100);
        })}
      </div>
    ),
  },
  {
    title: 'Loading box, spinner and frame animation',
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
];
