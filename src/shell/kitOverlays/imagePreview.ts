import { ImagePreview } from 'vant';
import { backClosing, DISMISS } from '../overlayKit';

/** `<van-image-preview>`, closed by the back key before its page. */
export default backClosing(ImagePreview, 'VanImagePreview', DISMISS.preview);
