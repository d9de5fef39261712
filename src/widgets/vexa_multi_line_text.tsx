import { Component, type ComponentChild, createRef } from 'preact';
import { debugLog } from '../platform/host/debug_log';
import { textPx } from '../utils/text_size';
import { COLOR } from './vexa_colors';
import './vexa_multi_line_text.css';

/** Lines shown while folded. */
export const FOLDED_MAX_LINES = 2;
/** Lines shown once unfolded: in effect no limit. */
export const UNFOLDED_MAX_LINES = 999;
const DEFAULT_TEXT_SIZE = 14;

export interface VexaMultiLineTextProps {
  /** Shown while folded, cut after two lines. */
  shortContent: string;
  /** Shown after "展开". */
  allContent: string;
  /** Text size in CSS pixels (14). */
  textSize?: number;
  textColor: string;
  /**
   * The element that reads this text to a screen reader, when that is not the text itself (a
   * card read as one sentence): the text is then hidden from the reader, and a keyboard's focus
   * moves to that element once "展开" goes.
   */
  readBy?: () => HTMLElement | null;
}

interface VexaMultiLineTextState {
  maxLines: number;
  showUnfold: boolean;
}

/**
 * A text folded to two lines with "展开" over the end of the last one; a tap unfolds it for as
 * long as the element stays mounted, also across rebuilds of its list.
 */
export class VexaMultiLineText extends Component<VexaMultiLineTextProps, VexaMultiLineTextState> {
  constructor(props: VexaMultiLineTextProps) {
    super(props);
    this.state = { maxLines: FOLDED_MAX_LINES, showUnfold: true };
    debugLog(`shortContent是：${props.shortContent}`);
    debugLog(`allContent是：${props.allContent}`);
  }

  private readonly body = createRef<HTMLDivElement>();

  /**
   * The button goes away with the fold; a keyboard's or screen reader's focus moves on to the
   * whole text rather than falling to the page.
   */
  private readonly unfold = (): void => {
    const hadFocus = document.activeElement instanceof HTMLButtonElement;
    this.setState({ showUnfold: false, maxLines: UNFOLDED_MAX_LINES }, () => {
      if (!hadFocus) return;
      const reader = this.props.readBy?.() ?? this.body.current;
      reader?.focus({ preventScroll: true });
    });
  };

  override render(): ComponentChild {
    const {
      shortContent,
      allContent,
      textSize = DEFAULT_TEXT_SIZE,
      textColor,
      readBy,
    } = this.props;
    const { maxLines, showUnfold } = this.state;
    return (
      <div class="vexa-multi-line-text" style={{ fontSize: textPx(textSize), color: textColor }}>
        <div
          ref={this.body}
          class="vexa-multi-line-text-body"
          tabIndex={readBy ? undefined : -1}
          aria-hidden={readBy ? 'true' : undefined}
          style={{ WebkitLineClamp: maxLines }}
        >
          {showUnfold ? shortContent : allContent}
        </div>
        {showUnfold ? (
          <button
            type="button"
            class="vexa-multi-line-text-unfold"
            style={{ color: COLOR.accentText }}
            onClick={this.unfold}
          >
            <span class="vexa-multi-line-text-unfold__word">展开</span>
          </button>
        ) : null}
      </div>
    );
  }
}
