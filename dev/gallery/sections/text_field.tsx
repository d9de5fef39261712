/*
 * Shows one text field for each of six input kinds, with the value it last reported printed below.
 * Text reaches a field through its controller, either as the initial value or from the button,
 * while edits come back through `onChanged` into the demo's state. Comparing the two shows what
 * the field passes on to its owner.
 */
import { Component, type ComponentChild } from 'preact';
import { TextEditingController } from '../../../src/widgets/text_editing_controller';
import { ITextInputType, VexaTextField } from '../../../src/widgets/vexa_textfield';
import type { GallerySection } from '../gallery_section';

/**
 * `kind` also serves as the bold caption, and `hint` as both label and hint text. A missing
 * `initial` means an empty field.
 */
interface DemoProps {
  kind: ITextInputType;
  hint: string;
  maxLength?: number;
  initial?: string;
}

/** A field in a white strip, with the text its owner was last told. */
class FieldDemo extends Component<DemoProps, { reported: string }> {
  /**
   * Field initialisers run after the base constructor has set the props, so `initial` can be read
   * here. It is read once: a later change of that prop would not reach the field.
   */
  private readonly controller = new TextEditingController(this.props.initial ?? '');
  override state = { reported: this.props.initial ?? '' };

  override render(): ComponentChild {
    // An omitted maxLength is passed on as undefined, leaving the choice to the field.
    const { kind, hint, maxLength } = this.props;
    return (
      <div>
        <div style={{ display: 'flex', alignItems: 'center', height: '50px', padding: '0 15px' }}>
          <b style={{ marginRight: '12px' }}>{kind}</b>
          <div style={{ flex: 1, minWidth: 0 }}>
            <VexaTextField
              controller={this.controller}
              inputType={kind}
              maxLength={maxLength}
              label={hint}
              hintText={hint}
              hintStyle={{ fontFamily: 'Courier' }}
              textStyle={{ fontFamily: 'Courier', fontSize: '15px' }}
              onChanged={(reported) => this.setState({ reported })}
            />
          </div>
        </div>
        <div style={{ padding: '0 15px 8px', fontSize: '12px', color: '#999' }}>
          reported: "{this.state.reported}"{' '}
          <button type="button" onClick={() => (this.controller.text = '123456')}>
            set 123456
          </button>
        </div>
      </div>
    );
  }
}

export default {
  id: 'text-fields',
  title: 'VexaTextField kinds',
  // Only the number field sets a limit, 10 characters, and only the password field starts with
  // text, so its obscuring is visible at once.
  render: () => (
    <div>
      <FieldDemo kind={ITextInputType.number} hint="请输入6位数小组码" maxLength={10} />
      <FieldDemo kind={ITextInputType.phone} hint="digits only, + and - dropped" />
      <FieldDemo kind={ITextInputType.password} hint="obscured" initial="secret" />
      <FieldDemo kind={ITextInputType.text} hint="plain text" />
      <FieldDemo kind={ITextInputType.emailAddress} hint="e-mail keyboard" />
      <FieldDemo kind={ITextInputType.url} hint="web address keyboard" />
    </div>
  ),
} satisfies GallerySection;
