/*
 * Shows the button that `getVexaButton` builds, first as a row of fixed variants and then as a
 * live demo. The demo keeps its enabled flag and press count in component state, so each change
 * redraws the button with new arguments.
 */
import { Component, type ComponentChild } from 'preact';
import { getVexaButton } from '../../../src/widgets/vexa_button';
import type { GallerySection } from '../gallery_section';

/** A button whose enabled state flips from a second button; shows presses as a count. */
class ToggleDemo extends Component<object, { enabled: boolean; presses: number }> {
  /**
   * Starts disabled, so the change to enabled can be watched on the page.
   */
  override state = { enabled: false, presses: 0 };

  override render(): ComponentChild {
    const { enabled, presses } = this.state;
    // The press handler is made anew in each render and adds to the count read there: with 2
    // shown, a press sets 3. The small button names what it will do, not the present state.
    return (
      <div>
        {getVexaButton('0 0 8px', 3, '创建', enabled, () =>
          this.setState({ presses: presses + 1 }),
        )}
        <div style={{ fontSize: '12px', color: '#999' }}>
          pressed {presses} ×{' '}
          <button type="button" onClick={() => this.setState({ enabled: !enabled })}>
            {enabled ? 'disable' : 'enable'}
          </button>
        </div>
      </div>
    );
  }
}

const ignore = () => undefined;

export default [
  {
    id: 'button-kinds',
    title: 'getVexaButton: enabled, disabled, square, fixed width',
    render: () => (
      <div>
        {getVexaButton('0 0 12px', 3, '申请加入', true, ignore)}
        {getVexaButton('0 0 12px', 3, '创建', false, ignore)}
        {getVexaButton('0 0 12px', 0, '加入小组', true, ignore, { fontSize: 15 })}
        {getVexaButton(0, 3, '加入小组', true, ignore, { width: 100, fontSize: 15 })}
      </div>
    ),
  },
  { id: 'button-toggle', title: 'getVexaButton: toggled', render: () => <ToggleDemo /> },
] satisfies GallerySection[];
