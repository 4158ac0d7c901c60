import { Dialog } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-dialog>`, closed by the back key before its page. */
export default backClosing(Dialog, 'VanDialog', DISMISS.dialog);
