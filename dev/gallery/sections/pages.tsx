/*
 * Places the error page and three variants of the empty page in boxes of one fixed height. The
 * page builders are called as plain functions that return content, and the callbacks passed to
 * them do nothing.
 */
import { getVexaButton } from '../../../src/widgets/vexa_button';
import { getEmptyPage } from '../../../src/widgets/vexa_empty_page';
import { getCommonErrorPage } from '../../../src/widgets/vexa_error_page';
import type { GallerySection } from '../gallery_section';

/**
 * A definite height gives each full-page layout a bounded area inside the scrolling gallery.
 */
const PAGE_HEIGHT = '320px';
const ignore = () => undefined;

export default [
  {
    id: 'error-page',
    title: 'getCommonErrorPage',
    render: () => <div style={{ height: PAGE_HEIGHT }}>{getCommonErrorPage(ignore)}</div>,
  },
  {
    id: 'empty-page-default',
    title: 'getEmptyPage: default picture',
    render: () => <div style={{ height: PAGE_HEIGHT }}>{getEmptyPage('暂无申请记录')}</div>,
  },
  {
    id: 'empty-page-button',
    title: 'getEmptyPage: picture, subtitle and button',
    // The button is built by the caller and handed over ready-made, next to the flag that asks for
    // it.
    render: () => (
      <div style={{ height: PAGE_HEIGHT }}>
        {getEmptyPage('暂无小组', {
          tipSubtitle: '加入小组即可查看更多学习～',
          showPageJumpBtn: true,
          btn: getVexaButton(0, 0, '加入小组', true, ignore, { fontSize: 15 }),
        })}
      </div>
    ),
  },
  {
    id: 'empty-page-picture',
    title: 'getEmptyPage: images/empty_page.png',
    render: () => (
      <div style={{ height: PAGE_HEIGHT }}>
        {getEmptyPage('暂无通知', { imgPath: 'images/empty_page.png' })}
      </div>
    ),
  },
] satisfies GallerySection[];
