import { ShareSheet } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-share-sheet>`, closed by the back key before its page. */
export default backClosing(ShareSheet, 'VanShareSheet', DISMISS.sheet);
