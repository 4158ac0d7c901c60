// What the units of calls share. A call marked "no data" sends only its path; it still accepts a stray argument
// (`_ignored`) because some callers pass one, and drops it on purpose.
import { config } from '@/config';

/** One path segment from a caller's value: "/", "?" and "#" can never change the endpoint. */
export const seg = (value: unknown): string => encodeURIComponent(String(value));

/** A value placed into a query written inside a path. */
export const qv = (value: unknown): string => encodeURIComponent(String(value));

/** The API server's origin of the environment in force, for the two URL builders. */
export const baseUrl = (): string => config.BASE_URL;
