/**
 * The app's colours, set once for Vant and as CSS variables for the pages' own styles. The brand orange fills
 * buttons and marks; text in the brand colour uses a darker shade that stays readable on white.
 */
export const BRAND = '#D34B12';
export const BRAND_TEXT = '#B83F0C';
/** Buttons carry white text (or, plain, brand text on white): a shade of the brand that keeps both readable. */
export const BRAND_BUTTON = '#C4440F';
/** Secondary text (hints, dates, captions) that still carries meaning. */
export const TEXT_WEAK = '#707070';
/** Warning text (a herb the pharmacy lacks, a wrong entry): Vant's red reads below 4.5:1 on white and on tinted cards. */
export const DANGER_TEXT = '#D40E26';
/** Blue link text (an action inside a line of text): Vant's blue reads at 3.5:1, this shade above 5:1. */
export const LINK_TEXT = '#1769C2';

export const themeVars = {
  primaryColor: BRAND,
  buttonPrimaryBackground: BRAND_BUTTON,
  buttonPrimaryBorderColor: BRAND_BUTTON,
  textColor2: TEXT_WEAK,
  navBarIconColor: BRAND_TEXT,
  navBarTextColor: BRAND_TEXT,
  pickerConfirmActionColor: BRAND_TEXT,
  dialogConfirmButtonTextColor: BRAND_TEXT,
  tabbarItemActiveColor: BRAND_TEXT,
  // radio buttons are 15 px throughout the app
  radioSize: '15px',
};

/**
 * The same colours for the pages' own styles: `var(--app-brand)`, `var(--app-brand-text)`, `var(--app-text-weak)`,
 * `var(--app-danger-text)`, `var(--app-link-text)`.
 */
export const appCssVars = {
  '--app-brand': BRAND,
  '--app-brand-text': BRAND_TEXT,
  '--app-text-weak': TEXT_WEAK,
  '--app-danger-text': DANGER_TEXT,
  '--app-link-text': LINK_TEXT,
};
