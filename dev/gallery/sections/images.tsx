/*
 * Shows static pictures and two looping frame sequences as gallery sections, so that image files
 * can be checked by eye. FramePlayer holds a frame index in its state, advances it from an
 * interval while mounted, and asks its `frame` callback for the matching path at each render. The
 * picture section simply maps the file names to captioned figures.
 */
import { Component, type ComponentChild } from 'preact';
import type { GallerySection } from '../gallery_section';

const PICTURES = [
  'navigationbar_white_back.png',
  'common_fork_back.png',
  'news_up.png',
  'scan_btn.png',
  'school_img.png',
  'iv_intro_pointer.png',
  'viewing_ico.png',
  'view_finish_ico.png',
  'view_fail_ico.png',
  'loading_modal.png',
  'ic_message_type_default.png',
  'common_load_error.png',
  'no_data_ico.png',
  'empty_page.png',
  'message_detail_default.png',
  'class_code_join_class.png',
  'dotted_line.png',
];

/**
 * Frames are numbered from 0, so the paths requested run from 0 to 47.
 */
const FRAME_COUNT = 48;
/**
 * One cycle of 2000 ms over 48 frames gives each frame about 41.7 ms.
 */
const CYCLE_MS = 2000;

/** Plays a frame sequence in order, so that a broken or jumpy frame shows. */
class FramePlayer extends Component<{
  frame: (n: number) => string;
  size: number;
  dark?: boolean;
}> {
  override state = { n: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * The index wraps by the remainder: after 46 comes 47, then (47 + 1) % 48 = 0, so no path past
   * the last frame is requested.
   */
  override componentDidMount(): void {
    this.timer = setInterval(
      () => this.setState({ n: (this.state.n + 1) % FRAME_COUNT }),
      CYCLE_MS / FRAME_COUNT,
    );
  }

  /**
   * Without this the interval would go on calling setState on an unmounted component.
   */
  override componentWillUnmount(): void {
    clearInterval(this.timer);
  }

  override render(): ComponentChild {
    const { frame, size, dark } = this.props;
    return (
      <div
        data-animated
        style={{
          display: 'inline-flex',
          padding: '6px',
          marginRight: '12px',
          borderRadius: '6px',
          background: dark ? 'rgba(102, 102, 102, 0.9)' : '#f5f6f8',
        }}
      >
        <img src={frame(this.state.n)} width={size} height={size} alt="" />
      </div>
    );
  }
}

export default [
  {
    id: 'loading-frames',
    title: 'Loading frames, played at 48 a cycle',
    render: () => (
      <div>
        <FramePlayer frame={(n) => `images/loadingToast/loadingToast_${n}.png`} size={48} dark />
        <FramePlayer
          frame={(n) => `images/loadingPullDown/loadingPullDown_${n}@3x.png`}
          size={28}
        />
      </div>
    ),
  },
  {
    id: 'pictures',
    title: 'Pictures under images/',
    // The name doubles as the key, so PICTURES must hold no duplicates. A name containing "white"
    // gets a dark backdrop, since a white picture would vanish on the pale one.
    render: () => (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'flex-end' }}>
        {PICTURES.map((name) => (
          <figure
            key={name}
            style={{ margin: 0, textAlign: 'center', fontSize: '9px', color: '#999' }}
          >
            <img
              src={`images/${name}`}
              alt=""
              style={{
                maxWidth: '150px',
                maxHeight: '60px',
                background: name.includes('white') ? '#333' : '#f5f6f8',
              }}
            />
            <figcaption>{name}</figcaption>
          </figure>
        ))}
      </div>
    ),
  },
] satisfies GallerySection[];
