/** The most herbs a prescription holds, and what the doctor is told on going past it. */
export const MAX_HERBS = 100;
export const HERB_LIMIT_TEXT = '处方最大支持录入100味药材';
