/*
 * Tests that focusPageTitle moves the focus to the marked title only while nothing else in the
 * page holds it, and that its result tells whether it did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusPageTitle, PAGE_TITLE_ATTRIBUTE } from '../../../../src/platform/toolkit/page_focus';

function page(): { root: HTMLElement; title: HTMLElement; button: HTMLButtonElement } {
  const root = document.createElement('div');
  // A heading takes focus from a script only with a tabindex; -1 keeps it out of the Tab order.
  root.innerHTML = `<h1 tabindex="-1" ${PAGE_TITLE_ATTRIBUTE}>我的小组</h1><button>申请记录</button>`;
  document.body.append(root);
  return {
    root,
    title: root.querySelector('h1') as HTMLElement,
    button: root.querySelector('button') as HTMLButtonElement,
  };
}

afterEach(() => {
  // Removing the focused element also gives the focus back to the body, so the next test starts
  // with nothing focused.
  document.body.textContent = '';
});

describe('the page title takes the focus', () => {
  it('when nothing in the page has it', () => {
    const { root, title } = page();
    expect(focusPageTitle(root)).toBe(true);
    expect(document.activeElement).toBe(title);
  });

  it('never from what the student has moved on to', () => {
    const { root, button } = page();
    button.focus();
    expect(focusPageTitle(root)).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('not at all on a page without a title', () => {
    const root = document.createElement('div');
    document.body.append(root);
    expect(focusPageTitle(root)).toBe(false);
  });
});
