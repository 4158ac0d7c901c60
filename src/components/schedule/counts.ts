/** The counts a count picker offers: a service's daily cap, a booking time's tokens (0 to 99). */
export const COUNT_MAX = 99;
export const COUNTS = Array.from({ length: COUNT_MAX + 1 }, (_, n) => n);
