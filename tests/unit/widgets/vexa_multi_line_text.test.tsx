/*
 * Renders the widget with a short and a full text and checks what it logs on creation, then that a
 * click on 展开 swaps the short text for the full one for good. The spies also keep the widget's
 * lines out of the test output.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VexaMultiLineText } from '../../../src/widgets/vexa_multi_line_text';

afterEach(cleanup);

const props = {
  shortContent: '失败原因：信息',
  allContent: '失败原因： 信息不符，请重新提交',
  textColor: '#999',
};

describe('VexaMultiLineText', () => {
  it('logs both texts when created', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<VexaMultiLineText {...props} />);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `shortContent是：${props.shortContent}`,
      `allContent是：${props.allContent}`,
    ]);
  });

  it('unfolds once and stays unfolded when its list rebuilds it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = (extra: string) => (
      <div>
        <VexaMultiLineText {...props} />
        <p>{extra}</p>
      </div>
    );
    const { rerender } = render(list('page 1'));
    expect(screen.getByText(props.shortContent)).not.toBeNull();
    fireEvent.click(screen.getByText('展开'));
    // Same tree, only the sibling paragraph differs, so Preact keeps the widget's instance. State
    // lost here would bring back 展开 and the short text.
    rerender(list('page 2'));
    expect(screen.getByText(props.allContent)).not.toBeNull();
    expect(screen.queryByText('展开')).toBeNull();
    expect(screen.queryByText(props.shortContent)).toBeNull();
  });
});
