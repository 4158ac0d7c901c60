/** Whether a value from the server or storage is missing (0 and false are values). */
export const isBlank = (v: unknown): v is undefined | null | '' => v === undefined || v === null || v === '';

/** Codes are compared loosely: the number and its digit text ("1", "01") are the same code; a blank is none. */
export const sameCode = (value: unknown, code: number): boolean => !isBlank(value) && Number(value) === code;
