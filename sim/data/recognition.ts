/** The lines the simulated OCR service reads off any picture: a printed prescription's herbs. */
export const OCR_LINES: readonly string[] = ['羌活9g', '防风9g', '细辛3g'];

/** What the simulated dictation service hears, word by word, whatever is spoken. */
export const DICTATION_WORDS: readonly string[] = ['川芎', '6', '克', '白芷', '6', '克'];
