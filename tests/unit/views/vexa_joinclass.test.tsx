/*
 * Measures what one edit of the code field costs and what it leaves on the screen. Each case types
 * a starting text, then one more edit, and counts both the redraws asked for and the renders that
 * followed. The create button and the clear button are then read from the page, so saving renders
 * cannot come at the price of stale controls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VexaJoinClass } from '../../../src/views/vexa_joinclass';
import { VexaTextField } from '../../../src/widgets/vexa_textfield';
import { FakeHost } from '../support/fake_host';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  new FakeHost().install();
});
afterEach(cleanup);

/** Types `text` into the field as one edit: the redraws it asked for, and the renders. */
function typeInto(input: HTMLInputElement, text: string) {
  // Spied on the base prototype, so requests from every class component that uses these methods
  // are counted, whichever one asks.
  const asked = [
    vi.spyOn(Component.prototype, 'forceUpdate'),
    vi.spyOn(Component.prototype, 'setState'),
  ];
  const field = vi.spyOn(VexaTextField.prototype, 'render');
  const page = vi.spyOn(VexaJoinClass.prototype, 'render');
  // `act` flushes the queued renders before it returns; without it the counts would be read too
  // early. Two requests can still end in one render of each component, as with the first digit.
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
  const counts = {
    asked: asked.reduce((sum, spy) => sum + spy.mock.calls.length, 0),
    field: field.mock.calls.length,
    screen: page.mock.calls.length,
  };
  // The counts are read before this because restoring clears them. It also lets the next call
  // start from zero.
  for (const spy of [...asked, field, page]) spy.mockRestore();
  return counts;
}

describe('the code field of the join screen', () => {
  // The field asks for a redraw of its own only when its clear button comes or goes.
  it.each([
    ['the first digit', 2, 1, '', '1', false],
    ['a further digit', 1, 1, '12', '123', false],
    ['the sixth digit', 1, 1, '12345', '123456', true],
    ['a letter, refused', 0, 0, '123', '123a', false],
    ['the last digit taken away', 2, 1, '1', '', false],
  ])(
    '%s: %i redraws asked, the screen drawn %i times',
    (_name, asked, drawn, before, typed, enabled) => {
      render(<VexaJoinClass />);
      const input = screen.getByRole('textbox', { name: '小组码' }) as HTMLInputElement;
      // The counts of this preparing edit are thrown away; only the edit under test is compared.
      if (before !== '') typeInto(input, before);
      const counts = typeInto(input, typed);
      expect(counts).toEqual({ asked, field: drawn, screen: drawn });
      const create = screen.getByRole('button', { name: '创建' }) as HTMLButtonElement;
      expect(create.disabled).toBe(!enabled);
      // Compared with the field's value after the edit and not with `typed`, since a refused
      // letter does not stay in the field.
      expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(input.value !== '');
    },
  );
});
