import { definePage } from '@/shell';

/** The withdrawal instructions, as one tall picture. */
export default definePage(() => ({ picture: '/static/balance.png' }));
