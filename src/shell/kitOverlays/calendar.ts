import { Calendar } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-calendar>`, closed by the back key before its page. */
export default backClosing(Calendar, 'VanCalendar', DISMISS.preview);
