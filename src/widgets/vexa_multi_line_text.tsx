import { Component, type ComponentChild } from 'preact';
import { debugLog } from '../platform/debug_log';
import { ACCENT_COLOR } from './vexa_colors';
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

  private readonly unfold = (): void => {
    this.setState({ showUnfold: false, maxLines: UNFOLDED_MAX_LINES });
  };

  override render(): ComponentChild {
    const { shortContent, allContent, textSize = DEFAULT_TEXT_SIZE, textColor } = this.props;
    const { maxLines, showUnfold } = this.state;
    return (
      <div class="vexa-multi-line-text" style={{ fontSize: `${textSize}px`, color: textColor }}>
        <div class="vexa-multi-line-text-body" style={{ WebkitLineClamp: maxLines }}>
          {showUnfold ? shortContent : allContent}
        </div>
        {showUnfold ? (
          <span
            class="vexa-multi-line-text-unfold"
            role="button"
            style={{ color: ACCENT_COLOR }}
            onClick={this.unfold}
          >
            展开
          </span>
        ) : null}
      </div>
    );
  }
}
