import { recordsPage } from './records';

/** The purse's months before the cut-over, in their older three-figure layout. */
export default recordsPage(true);
