import { definePage } from '@/shell';
import { useClassicList } from '@/pages/prescribing/shared/classicList/classicList';

/** The picker in search mode without check marks; nothing listens to what is picked. */
export default definePage(() => {
  const list = useClassicList({ isSearch: true });
  return { list };
});
