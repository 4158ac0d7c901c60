import { Popup } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-popup>`, closed by the back key before its page. */
export default backClosing(Popup, 'VanPopup', DISMISS.popup);
