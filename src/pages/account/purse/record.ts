import { HISTORY_RECORDS, recordsPage } from './records';

/** The purse's months before the cut-over: the current records page in its older three-figure variant. */
export default recordsPage(HISTORY_RECORDS);
