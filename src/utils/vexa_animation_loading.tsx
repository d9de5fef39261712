/**
 * The module's own busy animations: a looping frame animation of image assets, the grey
 * loading box built on it, and a spinner that turns in twelve steps a second.
 */
import { Component, type ComponentChild } from 'preact';
import { whenIdleAfterPaint } from '../platform/host/after_paint';
import './vexa_animation_loading.css';

/** Length of one pass over all frames when the caller names none. */
export const DEFAULT_CYCLE_MS = 2000;
/** One full turn of the spinner. */
export const SPINNER_TURN_MS = 1000;
/** The spinner jumps by this angle, twelve positions a turn. */
export const SPINNER_STEP_DEG = 30;
export const SPINNER_ASSET = 'images/loading_modal.png';

/** Side of the grey loading box and of the animation inside it. */
export const LOADING_BOX_SIZE = 60;
export const LOADING_FRAME_SIZE = 48;
/** The 48 frames of the loading box, played in this order. */
export const LOADING_TOAST_FRAMES: readonly string[] = Array.from(
  { length: 48 },
  (_, n) => `images/loadingToast/loadingToast_${n}.png`,
);

/** Frame shown for an animation value: floor(value) mod n as a non-negative remainder. */
export function frameIndexForValue(value: number, frameCount: number): number {
  if (frameCount <= 0) return 0;
  const index = Math.floor(value) % frameCount;
  return index < 0 ? index + frameCount : index;
}

/**
 * Animation value of a looping 0..n run after `elapsedMs`: the value climbs linearly to n over
 * one cycle and starts again from 0.
 */
export function loopingValue(elapsedMs: number, cycleMs: number, end: number): number {
  if (cycleMs <= 0) return 0;
  const intoCycle = elapsedMs % cycleMs;
  return ((intoCycle < 0 ? intoCycle + cycleMs : intoCycle) / cycleMs) * end;
}

/** Frame index of a looping frame animation `elapsedMs` after it started. */
export function frameIndexAt(elapsedMs: number, frameCount: number, cycleMs: number): number {
  return frameIndexForValue(loopingValue(elapsedMs, cycleMs, frameCount), frameCount);
}

/** The spinner's drawn angle for an animation value of 0..360: whole 30° steps only. */
export function steppedAngle(value: number): number {
  return SPINNER_STEP_DEG * Math.floor(value / SPINNER_STEP_DEG);
}

/** Spinner angle `elapsedMs` after it started. */
export function spinnerAngleAt(elapsedMs: number): number {
  return steppedAngle(loopingValue(elapsedMs, SPINNER_TURN_MS, 360));
}

/** Calls `onTick` with the elapsed milliseconds on every animation frame until stopped. */
function startTicker(onTick: (elapsedMs: number) => void): () => void {
  let start: number | null = null;
  let handle = 0;
  const tick = (now: number): void => {
    if (start === null) start = now;
    onTick(now - start);
    handle = requestAnimationFrame(tick);
  };
  handle = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(handle);
}

export interface FrameAnimationImageProps {
  /** Asset paths, played in list order. */
  frames: readonly string[];
  width: number;
  height: number;
  /** One pass over all frames; 2000 ms when absent. */
  cycleMillis?: number;
}

/**
 * How many of `frameCount` frames are mounted once frame `index` shows, when `mounted` were
 * before: every frame shown so far and the one after it, so the next picture loads while the
 * current one shows.
 */
export function mountedFrameCount(mounted: number, index: number, frameCount: number): number {
  return Math.min(frameCount, Math.max(mounted, index + 2));
}

/**
 * Plays `frames` as a looping animation. A frame once mounted stays mounted (at 0 × 0 when it
 * does not show), so after the first pass a frame change never waits for the network; in the
 * first pass each frame is mounted one frame ahead. The first paint holds the first frame only,
 * and the animation starts once that has been painted and the page is idle: each frame change
 * is a render and a repaint, and a screen's start (its first frame, its host calls, its request)
 * must not wait for them, nor for dozens of pictures fetched at once.
 */
export class FrameAnimationImage extends Component<
  FrameAnimationImageProps,
  { index: number; mounted: number }
> {
  override state = { index: 0, mounted: 1 };
  private stop: (() => void) | null = null;
  private unmounted = false;

  override componentDidMount(): void {
    whenIdleAfterPaint(() => {
      if (this.unmounted) return;
      this.show(0);
      this.stop = startTicker((elapsed) => {
        const { frames, cycleMillis } = this.props;
        const index = frameIndexAt(elapsed, frames.length, cycleMillis ?? DEFAULT_CYCLE_MS);
        if (index !== this.state.index) this.show(index);
      });
    });
  }

  private show(index: number): void {
    const mounted = mountedFrameCount(this.state.mounted, index, this.props.frames.length);
    if (index !== this.state.index || mounted !== this.state.mounted) {
      this.setState({ index, mounted });
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stop?.();
    this.stop = null;
  }

  override render(): ComponentChild {
    const { frames, width, height } = this.props;
    const current = frameIndexForValue(this.state.index, frames.length);
    const shown = frames.slice(0, Math.max(this.state.mounted, current + 1));
    // The sheet stacks the frames at 0 × 0; only the current one carries a style, so a frame
    // change restyles two pictures and the diff of the others compares a few strings.
    const size = { width: `${width}px`, height: `${height}px` };
    return (
      <div
        class="vexa-frame-animation"
        data-frame={current}
        style={{ position: 'relative', width: `${width}px`, height: `${height}px` }}
      >
        {shown.map((frame, i) => (
          <img
            key={frame}
            src={frame}
            alt=""
            draggable={false}
            style={i === current ? size : undefined}
          />
        ))}
      </div>
    );
  }
}

/** The grey rounded box with the loading animation, shown inline or inside the loading overlay. */
export class VexaLoadingWidget extends Component {
  override render(): ComponentChild {
    return (
      <div
        class="vexa-loading-box"
        style={{
          width: `${LOADING_BOX_SIZE}px`,
          height: `${LOADING_BOX_SIZE}px`,
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: 'auto',
        }}
      >
        <FrameAnimationImage
          frames={LOADING_TOAST_FRAMES}
          width={LOADING_FRAME_SIZE}
          height={LOADING_FRAME_SIZE}
        />
      </div>
    );
  }
}

/** The spinner image, turning clockwise in twelve steps a second. */
export class VexaLoadingIcon extends Component<{ size: number }, { angle: number }> {
  override state = { angle: 0 };
  private stop: (() => void) | null = null;

  override componentDidMount(): void {
    this.stop = startTicker((elapsed) => {
      const angle = spinnerAngleAt(elapsed);
      if (angle !== this.state.angle) this.setState({ angle });
    });
  }

  override componentWillUnmount(): void {
    this.stop?.();
    this.stop = null;
  }

  override render(): ComponentChild {
    const { size } = this.props;
    return (
      <img
        class="vexa-loading-icon"
        src={SPINNER_ASSET}
        alt=""
        draggable={false}
        data-angle={this.state.angle}
        style={{
          width: `${size}px`,
          height: `${size}px`,
          transform: `rotate(${this.state.angle}deg)`,
        }}
      />
    );
  }
}
