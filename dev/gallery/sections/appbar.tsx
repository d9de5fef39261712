/*
 * Shows `VexaAppBar` in three states: a title with a flagged action, an action without a title,
 * and a long title without actions. The first two share one action button, whose badge and spoken
 * label follow the same flag.
 */
import { VexaAppBar } from '../../../src/widgets/vexa_appbar';
import { VexaBadge } from '../../../src/widgets/vexa_badge';
import { COLOR } from '../../../src/widgets/vexa_colors';
import type { GallerySection } from '../gallery_section';

const ignore = () => undefined;

/**
 * The red dot is only visible, so the label puts it into words. With `unread` false the attribute
 * is left out and the button is named by its own text.
 */
const recordsAction = (unread: boolean) => (
  <VexaBadge show={unread}>
    <button
      type="button"
      aria-label={unread ? '申请记录，有新的申请记录' : undefined}
      style={{ border: 0, background: 'none', padding: '0 15px', height: '44px' }}
    >
      申请记录
    </button>
  </VexaBadge>
);

export default [
  {
    id: 'appbar-red-dot',
    title: 'VexaAppBar: title and action with red dot',
    render: () => (
      <VexaAppBar
        backColor={COLOR.backArrow}
        onBack={ignore}
        title="我的小组"
        actions={[recordsAction(true)]}
      />
    ),
  },
  {
    id: 'appbar-no-title',
    title: 'VexaAppBar: no title, red dot off',
    render: () => (
      <VexaAppBar backColor={COLOR.backArrow} onBack={ignore} actions={[recordsAction(false)]} />
    ),
  },
  {
    id: 'appbar-long-title',
    title: 'VexaAppBar: accent back arrow, long title',
    render: () => (
      <VexaAppBar
        backColor="#45c4d9"
        onBack={ignore}
        title="一个很长很长很长很长很长很长的通知分类"
      />
    ),
  },
] satisfies GallerySection[];
