import { definePage, shell } from '@/shell';

/** A consultation order paid by QR code; "返回首页" goes to the home tab, wherever the payment began. */
export default definePage(() => ({
  goPrescription: () => shell.stack.switchTab('/pages/index/index'),
}));
