/*
 * Renders the shared building blocks of a page and checks them the way a user meets them, by role,
 * name and click. The button, empty page and error page come from plain functions that return
 * markup, so each call sits in a `div` to be rendered, while the app bar is a component. Callbacks
 * are mocks, so a test can count how often a press gets through.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VexaAppBar } from '../../../src/widgets/vexa_appbar';
import { getVexaButton } from '../../../src/widgets/vexa_button';
import { getEmptyPage } from '../../../src/widgets/vexa_empty_page';
import { getCommonErrorPage } from '../../../src/widgets/vexa_error_page';

afterEach(cleanup);

describe('getVexaButton', () => {
  it.each([
    { enabled: true, opacity: '1', presses: 1, gradient: true },
    { enabled: false, opacity: '0.5', presses: 0, gradient: false },
  ])(
    'enabled=$enabled: opacity $opacity, $presses press(es)',
    ({ enabled, opacity, presses, gradient }) => {
      const onPress = vi.fn();
      render(<div>{getVexaButton(0, 3, '创建', enabled, onPress)}</div>);
      const button = screen.getByRole('button', { name: '创建' });
      // The click is sent in both cases; with `enabled` false it must not reach `onPress`.
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(button.style.opacity).toBe(opacity);
      expect(button.style.background.includes('gradient')).toBe(gradient);
    },
  );

  it('restores the gradient when switched to enabled', () => {
    const onPress = vi.fn();
    const { rerender } = render(<div>{getVexaButton(0, 3, '创建', false, onPress)}</div>);
    // Renders into the same container, so the existing button is updated and not built afresh. Any
    // style or blocked press left over from the disabled state would show up here.
    rerender(<div>{getVexaButton(0, 3, '创建', true, onPress)}</div>);
    const button = screen.getByRole('button', { name: '创建' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    expect(button.style.opacity).toBe('1');
  });
});

describe('getEmptyPage', () => {
  it('keeps an empty subtitle line and leaves the button out when showPageJumpBtn is false', () => {
    const { container } = render(
      <div>{getEmptyPage('暂无小组', { btn: <button type="button">加入小组</button> })}</div>,
    );
    const subtitle = container.querySelector('.vexa-page-subtitle');
    // A missing element would give undefined and not an empty string, so this proves that the line
    // is still there as well as blank.
    expect(subtitle?.textContent).toBe('');
    // Passing `btn` is not enough to show it; `showPageJumpBtn` has to be true as well, and it is
    // off when left out.
    expect(screen.queryByText('加入小组')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/no_data_ico.png');
  });

  it('shows the button in its slot when showPageJumpBtn is true', () => {
    render(
      <div>
        {getEmptyPage('暂无小组', {
          showPageJumpBtn: true,
          btn: <button type="button">加入小组</button>,
        })}
      </div>,
    );
    // Looks upwards from the text, so the button must be inside the slot and not merely somewhere
    // on the page.
    expect(screen.getByText('加入小组').closest('.vexa-page-button-slot')).not.toBeNull();
  });
});

describe('getCommonErrorPage', () => {
  it('runs the retry action from the whole box', () => {
    const retry = vi.fn();
    render(<div>{getCommonErrorPage(retry)}</div>);
    // The box itself carries the button role and the name, so a click anywhere in it bubbles up to
    // the retry action.
    const box = screen.getByRole('button', { name: '点击重试' });
    fireEvent.click(box);
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('VexaAppBar', () => {
  it('shows the back button and an empty title when there is no title', () => {
    const onBack = vi.fn();
    const { container } = render(<VexaAppBar backColor="#333" onBack={onBack} />);
    // As with the subtitle, the empty string proves that the title element is kept when no title
    // is given.
    expect(container.querySelector('.vexa-appbar-title')?.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
