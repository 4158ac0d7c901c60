import { ActionSheet } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-action-sheet>`, closed by the back key before its page. */
export default backClosing(ActionSheet, 'VanActionSheet', DISMISS.sheet);
