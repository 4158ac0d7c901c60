import { CURRENT_RECORDS, recordsPage } from './records';

/** The purse's months from the cut-over on; "历史数据" opens the months before. */
export default recordsPage(CURRENT_RECORDS);
