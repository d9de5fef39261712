/*
 * Renders the folding text widget with two pairs of folded and full text. The folded form is
 * supplied by the caller here, not computed from the full one.
 */
import { VexaMultiLineText } from '../../../src/widgets/vexa_multi_line_text';
import type { GallerySection } from '../gallery_section';

const reason =
  '失败原因： 申请信息与学校登记的学生信息不一致，请核对姓名、学号与所在班级后重新提交申请，如有疑问请联系班主任或学校管理员。';

export default [
  {
    id: 'multi-line-folded',
    title: 'VexaMultiLineText: folded, tap 展开',
    // The first 44 characters end just before the comma after 重新提交申请, and the ellipsis marks the
    // cut.
    render: () => (
      <VexaMultiLineText
        shortContent={`${reason.slice(0, 44)}…`}
        allContent={reason}
        textSize={14}
        textColor="#999"
      />
    ),
  },
  {
    id: 'multi-line-short',
    title: 'VexaMultiLineText: short text still folds',
    render: () => (
      <VexaMultiLineText
        shortContent="失败原因：信息不符"
        allContent="失败原因： 信息不符，请核对后重新提交。"
        textSize={14}
        textColor="#999"
      />
    ),
  },
] satisfies GallerySection[];
