/*
 * Checks the field through three holders of its text: the DOM input, the owner's controller and
 * the onChanged callback. Edits enter as DOM events or through the controller, and the tests read
 * what the other holders have afterwards. Filtering waits while a composition is open, whereas the
 * hint follows the raw input at once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../../src/widgets/text_editing_controller';
import { ITextInputType, VexaTextField } from '../../../src/widgets/vexa_textfield';

afterEach(cleanup);

function setup(kind = ITextInputType.number, maxLength = 10) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const { container } = render(
    <VexaTextField
      controller={controller}
      inputType={kind}
      maxLength={maxLength}
      onChanged={onChanged}
    />,
  );
  const input = container.querySelector('input')!;
  // A function, not a stored element: the button comes and goes, so each call has to query the
  // current DOM. It gives null when the button is absent.
  const clearButton = () => screen.queryByRole('button', { name: '清除' });
  return { controller, onChanged, input, clearButton };
}

describe('VexaTextField', () => {
  it('draws its hint only while empty, composing included, and is described by it then', () => {
    const controller = new TextEditingController();
    const { container } = render(
      <VexaTextField
        controller={controller}
        inputType={ITextInputType.number}
        maxLength={10}
        label="小组码"
        hintText="请输入6位数小组码"
      />,
    );
    const input = container.querySelector('input')!;
    const hint = () => container.querySelector('.vexa-textfield-hint');
    const describedBy = () => input.getAttribute('aria-describedby');
    // No placeholder: screen readers would read it besides the description.
    expect(input.hasAttribute('placeholder')).toBe(false);
    expect(hint()?.getAttribute('aria-hidden')).toBe('true');
    // An aria-hidden element can still serve as a description through its id. Once the hint is
    // gone the attribute must go too, or it would name an id that no longer exists.
    expect(describedBy()).toBe(hint()?.id);
    fireEvent.compositionStart(input);
    input.value = '1';
    fireEvent.input(input);
    expect(hint()).toBeNull();
    expect(describedBy()).toBeNull();
    fireEvent.compositionEnd(input);
    // act flushes the render that the controller's change causes, so the next line reads the
    // updated DOM.
    act(() => controller.clear());
    expect(hint()).not.toBeNull();
    expect(describedBy()).toBe(hint()?.id);
  });

  it('shows the clear button while the controller holds text, also text set by the owner', () => {
    const { controller, onChanged, input, clearButton } = setup();
    expect(clearButton()).toBeNull();
    act(() => {
      controller.text = '123456';
    });
    expect(input.value).toBe('123456');
    fireEvent.click(clearButton()!);
    expect(clearButton()).toBeNull();
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('filters an edit and reports the whole filtered text', () => {
    const { controller, onChanged, input, clearButton } = setup();
    // Setting value fires no event by itself, so the input event follows. With the number kind,
    // "12ab3" becomes "123" in both input and controller.
    input.value = '12ab3';
    fireEvent.input(input);
    expect(input.value).toBe('123');
    expect(controller.text).toBe('123');
    expect(onChanged).toHaveBeenLastCalledWith('123');
    expect(clearButton()).not.toBeNull();
  });

  it('leaves a composition alone until it ends', () => {
    const { input, onChanged } = setup();
    fireEvent.compositionStart(input);
    // During the composition "12a" stays as typed and nothing is reported; its end filters the
    // text to "12" and reports that.
    input.value = '12a';
    fireEvent.input(input);
    expect(input.value).toBe('12a');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('12');
    expect(onChanged).toHaveBeenLastCalledWith('12');
  });

  // Only phone and password change the input's type; the other kinds stay "text" and choose their
  // keyboard through inputmode.
  it.each([
    [ITextInputType.number, 'text', 'numeric'],
    [ITextInputType.phone, 'tel', 'tel'],
    [ITextInputType.password, 'password', 'text'],
    [ITextInputType.emailAddress, 'text', 'email'],
    [ITextInputType.url, 'text', 'url'],
  ])('%s uses type %s and keyboard %s, no counter', (kind, type, mode) => {
    const { input } = setup(kind);
    expect(input.type).toBe(type);
    expect(input.getAttribute('inputmode')).toBe(mode);
    // The limit is enforced in code: the browser's own would cut a paste before filtering.
    expect(input.hasAttribute('maxlength')).toBe(false);
  });
});
