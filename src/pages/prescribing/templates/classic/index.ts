import { definePage, shell } from '@/shell';
import { openClassicDetail, useClassicList } from '@/pages/prescribing/shared/classicList/classicList';

/** The classic formulas by category, with a search bar that opens the search page. */
export default definePage((ctx) => {
  const list = useClassicList();
  ctx.onLoad(() => list.start());
  const onJumpSearch = () => void shell.stack.navigateTo('/pages/index/classicPrescribing/index_search');
  return { list, onJumpSearch, jumpDetail: openClassicDetail };
});
