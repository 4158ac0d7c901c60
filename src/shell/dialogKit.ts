// Vant's dialog with its styles: fetched with the first dialog, not with the app
import 'vant/es/dialog/style';

export { closeDialog, showDialog } from 'vant';
