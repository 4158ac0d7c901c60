import { commonAdvicePage } from '@/pages/prescribing/shared/advice/commonAdviceReminder';

/** The older flow's common-advice list: the newer flow's, with the older flow's add page. */
export default commonAdvicePage('/pages/index/prescribing/addAdviceRemind');
