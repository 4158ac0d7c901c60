/** The mobile-number test every form uses: 11 digits, 1 and then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/;

export const isMobile = (value: unknown): boolean => MOBILE.test(String(value ?? '').trim());
