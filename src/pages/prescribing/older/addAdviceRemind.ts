// The older flow's add page for common advice is the newer flow's.
export { default } from '@/pages/prescribing/shared/advice/addAdviceReminder';
