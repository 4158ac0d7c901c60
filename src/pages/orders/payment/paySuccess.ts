import { definePage, shell } from '@/shell';

/** The payment result: the payment page's place in the stack, so two pages back is the page before it. */
export default definePage(() => ({
  goPrescription: () => shell.stack.navigateBack(2),
}));
