import { Component, type ComponentChild, type CSSProperties, createRef } from 'preact';
import { textPx } from '../utils/text_size';
import { measureInkShiftEm } from './ink_centring';
import type { TextEditingController } from './text_editing_controller';
import { applyInputRules, type EditValue } from './text_input_filter';
import './vexa_textfield.css';

/** The input kinds of `VexaTextField`: each picks a keyboard and maybe a filter or obscuring. */
export enum ITextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  phone = 'phone',
  datetime = 'datetime',
  emailAddress = 'emailAddress',
  url = 'url',
  password = 'password',
}

export const CLEAR_BUTTON_IMAGE = 'images/common_fork_back.png';
/** The spoken name of the clear button. */
export const CLEAR_LABEL = '清除';

/** The style property through which the field's text and hint are moved onto their ink. */
const INK_SHIFT_PROPERTY = '--vexa-ink-shift';

/** Tells the fields' hint elements apart within the page. */
let nextFieldId = 1;

/** The keyboard and behaviour of one input kind, as HTML input settings. */
export interface InputKindSettings {
  type: 'text' | 'tel' | 'password';
  inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
  enterKeyHint?: 'enter';
  digitsOnly: boolean;
  obscured: boolean;
}

/**
 * Settings of an input kind (`_getTextInputType`). Inputs stay of type text, tel or password so
 * that the caret can be read and set; the keyboard comes from `inputmode`. No phone keyboard
 * has date and time separators, so `datetime` gets the plain one.
 */
export function inputKindSettings(kind: ITextInputType | undefined): InputKindSettings {
  const plain = { type: 'text', digitsOnly: false, obscured: false } as const;
  switch (kind) {
    case ITextInputType.text:
    case ITextInputType.datetime:
      return { ...plain, inputMode: 'text' };
    case ITextInputType.number:
      return { ...plain, inputMode: 'numeric', digitsOnly: true };
    case ITextInputType.phone:
      return { ...plain, type: 'tel', inputMode: 'tel', digitsOnly: true };
    case ITextInputType.emailAddress:
      return { ...plain, inputMode: 'email' };
    case ITextInputType.url:
      return { ...plain, inputMode: 'url' };
    case ITextInputType.password:
      return { ...plain, type: 'password', inputMode: 'text', obscured: true };
    default:
      // `multiline` and no kind at all: the keyboard with a return key.
      return { ...plain, inputMode: 'text', enterKeyHint: 'enter' };
  }
}

export interface HintStyle {
  color?: string;
  fontSize?: number;
  fontFamily?: string;
}

export interface VexaTextFieldProps {
  controller: TextEditingController;
  inputType?: ITextInputType;
  /** The most characters the field accepts; longer input is refused or cut. */
  maxLength?: number;
  /** The field's spoken name (the visible label next to it, which screen readers then skip). */
  label?: string;
  /** Shown while the field is empty, and kept as the field's spoken description. */
  hintText?: string;
  hintStyle?: HintStyle;
  textStyle?: CSSProperties;
  /** Told the whole text after every edit by the user and after the clear button. */
  onChanged?: (text: string) => void;
}

interface VexaTextFieldState {
  /** Nothing in the input, not even an unfinished composition: the hint shows. */
  empty: boolean;
}

/**
 * The module's single-line text field: borderless and transparent, with a hint, a clear button
 * while there is text, no counter, and a keyboard and filter chosen by `inputType`. The
 * controller holds the one copy of the text; the input shows it. The field draws itself again
 * only when its clear button comes or goes: an owner that shows the text draws on its change
 * callback, and the field is drawn with it.
 */
export class VexaTextField extends Component<VexaTextFieldProps, VexaTextFieldState> {
  private readonly input = createRef<HTMLInputElement>();
  private readonly hint = createRef<HTMLSpanElement>();
  /** An em tall: its size changes with the text size, which moves the ink of the fonts. */
  private readonly emBox = createRef<HTMLSpanElement>();
  private textSizeObserver: ResizeObserver | null = null;
  /** The caret before the current edit, to put it back when the edit is refused. */
  private committedCaret = 0;
  /** Whether the last drawing showed the clear button. */
  private drawnWithText = false;
  private composing = false;
  private readonly hintId = `vexa-field-hint-${nextFieldId++}`;

  constructor(props: VexaTextFieldProps) {
    super(props);
    this.state = { empty: props.controller.text === '' };
  }

  override componentDidMount(): void {
    this.props.controller.addListener(this.onControllerChanged);
    this.showControllerText();
    // The first measurement waits for the observer's first report, which comes once the page is
    // laid out and before that layout is painted. Measured here, before any layout, the canvas
    // resolved the field's fonts (the hint's Chinese fallback among them) on its own, and the
    // computed style forced an early style pass: about 50 ms of a join page's open at 4x CPU.
    const emBox = this.emBox.current;
    if (emBox && typeof ResizeObserver === 'function') {
      this.textSizeObserver = new ResizeObserver(() => this.centreInk());
      this.textSizeObserver.observe(emBox);
    } else {
      this.centreInk();
    }
  }

  override componentDidUpdate(previous: VexaTextFieldProps): void {
    if (previous.controller !== this.props.controller) {
      previous.controller.removeListener(this.onControllerChanged);
      this.props.controller.addListener(this.onControllerChanged);
      this.showControllerText();
    }
    this.centreInk();
  }

  override componentWillUnmount(): void {
    this.props.controller.removeListener(this.onControllerChanged);
    this.textSizeObserver?.disconnect();
  }

  private readonly onControllerChanged = (): void => {
    this.showControllerText();
    // The hint goes when the text comes; the clear button comes with it, or with the end of a
    // composition that had already hidden the hint.
    const empty = this.props.controller.text === '';
    if (empty !== this.state.empty) this.setState({ empty });
    else if (!empty !== this.drawnWithText) this.forceUpdate();
  };

  /**
   * Centres the text and the hint on their ink, for the fonts they have now: measured at every
   * drawing and whenever the text size changes. The typed text is centred on figures, so that it
   * stays where it is as it is typed; the hint, which does not change, on its own ink.
   */
  private centreInk(): void {
    const centre = (element: HTMLElement | null, sample?: string) => {
      if (!element) return;
      const shift = `${measureInkShiftEm(element, sample)}em`;
      if (element.style.getPropertyValue(INK_SHIFT_PROPERTY) !== shift) {
        element.style.setProperty(INK_SHIFT_PROPERTY, shift);
      }
    };
    centre(this.input.current);
    centre(this.hint.current, this.props.hintText);
  }

  /** Puts the controller's text into the input when the owner changed it. */
  private showControllerText(): void {
    const input = this.input.current;
    const text = this.props.controller.text;
    if (input && input.value !== text) input.value = text;
    this.committedCaret = input?.selectionEnd ?? text.length;
  }

  private readonly onInput = (event: Event): void => {
    // Rewriting the value in the middle of a composition breaks the IME; the rules run when
    // the composition ends. The hint goes with the first composed character all the same, as a
    // placeholder's would; any other edit reaches the hint through the controller.
    if (this.composing || (event as InputEvent).isComposing) {
      const empty = (this.input.current?.value ?? '') === '';
      if (empty !== this.state.empty) this.setState({ empty });
      return;
    }
    this.applyRules();
  };

  private readonly onCompositionStart = (): void => {
    this.composing = true;
  };

  private readonly onCompositionEnd = (): void => {
    this.composing = false;
    this.applyRules();
    // A composition given up leaves the controller as it was: the hint comes back.
    const empty = this.props.controller.text === '';
    if (empty !== this.state.empty) this.setState({ empty });
  };

  /** Remembers the caret before an edit, so that a refused edit puts it back. */
  private readonly onBeforeInput = (): void => {
    const input = this.input.current;
    if (!input || this.composing) return;
    this.committedCaret = input.selectionEnd ?? input.value.length;
  };

  private applyRules(): void {
    const input = this.input.current;
    if (!input) return;
    const settings = inputKindSettings(this.props.inputType);
    const raw: EditValue = { text: input.value, caret: input.selectionEnd ?? input.value.length };
    const result = applyInputRules(
      { text: this.props.controller.text, caret: this.committedCaret },
      raw,
      { digitsOnly: settings.digitsOnly, maxLength: this.props.maxLength },
    );
    if (result.text !== raw.text) {
      input.value = result.text;
      input.setSelectionRange(result.caret, result.caret);
    }
    this.committedCaret = result.caret;
    if (result.text === this.props.controller.text) return;
    this.report(result.text);
  }

  private report(text: string): void {
    // Setting the controller calls back into this field, which redraws the clear button.
    this.props.controller.text = text;
    this.props.onChanged?.(text);
  }

  private readonly onClear = (): void => {
    const fromKeyboard = document.activeElement?.classList.contains('vexa-textfield-clear');
    this.props.controller.clear();
    this.props.onChanged?.('');
    // The button goes with the text; a keyboard's focus goes back to the field (a tap leaves the
    // focus, and the phone's keyboard, where they were).
    if (fromKeyboard) this.input.current?.focus();
  };

  override render(): ComponentChild {
    const { inputType, label, hintText, hintStyle, textStyle } = this.props;
    const settings = inputKindSettings(inputType);
    // Each build follows the controller, also when the owner set the text itself.
    const hasText = this.props.controller.text !== '';
    this.drawnWithText = hasText;
    const showHint = Boolean(hintText) && this.state.empty;
    const hintVars: Record<string, string> = {};
    if (hintStyle?.color) hintVars['--vexa-hint-color'] = hintStyle.color;
    if (hintStyle?.fontFamily) hintVars['--vexa-hint-font-family'] = hintStyle.fontFamily;
    if (hintStyle?.fontSize) hintVars['--vexa-hint-font-size'] = textPx(hintStyle.fontSize);
    return (
      <div class="vexa-textfield" style={hintVars}>
        {/*
          The hint is drawn here rather than as a placeholder, which screen readers read as well
          as the description, and after typing too. It is the field's description while it
          shows, and no stop of its own. The hint and the input share one grid cell, so a long
          hint wraps and the field grows with it.
        */}
        <div class="vexa-textfield-box">
          <span ref={this.emBox} class="vexa-textfield-em" aria-hidden="true" />
          {showHint ? (
            <span ref={this.hint} id={this.hintId} class="vexa-textfield-hint" aria-hidden="true">
              {hintText}
            </span>
          ) : null}
          <input
            ref={this.input}
            class="vexa-textfield-input"
            style={textStyle}
            // The typings tie attributes to each input type; these three accept the same ones.
            type={settings.type as 'text'}
            inputMode={settings.inputMode}
            enterKeyHint={settings.enterKeyHint}
            pattern={settings.digitsOnly ? '[0-9]*' : undefined}
            aria-label={label}
            aria-describedby={showHint ? this.hintId : undefined}
            autoComplete={settings.obscured ? 'current-password' : 'on'}
            autoCorrect="on"
            spellcheck={!settings.obscured}
            onBeforeInput={this.onBeforeInput}
            onInput={this.onInput}
            onCompositionStart={this.onCompositionStart}
            onCompositionEnd={this.onCompositionEnd}
          />
        </div>
        {hasText ? (
          <button
            type="button"
            class="vexa-textfield-clear"
            aria-label={CLEAR_LABEL}
            // Keeps the focus (and the keyboard) in the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={this.onClear}
          >
            <img src={CLEAR_BUTTON_IMAGE} alt="" />
          </button>
        ) : null}
      </div>
    );
  }
}
