import { definePage } from '@/shell';
import { openClassicDetail, useClassicList } from '@/pages/prescribing/shared/classicList/classicList';

/** Search across every category; the page stays when the text is emptied. */
export default definePage(() => {
  const list = useClassicList({ isSearch: true });
  return { list, jumpDetail: openClassicDetail };
});
