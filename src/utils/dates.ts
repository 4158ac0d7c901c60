import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/**
 * A calendar day written in one of these formats, read strictly as a day of the phone's own time zone;
 * undefined for any other text, a day that does not exist ("2022-02-30") included.
 */
export function parseDay(text: unknown, formats: string[] = ['YYYY-MM-DD']): Dayjs | undefined {
  const t = String(text ?? '').trim();
  if (!t) return undefined;
  const day = dayjs(t, formats, true);
  return day.isValid() ? day : undefined;
}
