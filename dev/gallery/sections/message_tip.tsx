/*
 * Renders the message tip centred in a strip 55 px high, with a tap handler that does nothing, so
 * only its look is shown.
 */
import { VexaMessageTip } from '../../../src/widgets/vexa_message_tips';
import type { GallerySection } from '../gallery_section';

export default {
  id: 'message-tip',
  title: 'VexaMessageTip in its 55 band',
  render: () => (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '55px' }}
    >
      <VexaMessageTip onTap={() => undefined} />
    </div>
  ),
} satisfies GallerySection;
