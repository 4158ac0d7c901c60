/**
 * Prescription recognition as the platform and its outside services do it: the herbs and grams read from a
 * prescription text and matched to the standard herbs (names and the other names prescriptions use), and the
 * OCR service's access tokens with the lines it reads.
 */
import { platformData } from './store';
import { herbByAnyName } from './rx/catalogue';
import { OCR_LINES } from '../data/recognition';

/** One herb as a text writes it: a run of Han characters, grams, and an optional unit. */
export interface ReadHerb {
  name: string;
  grams: number;
}

// a run of Han characters, then a number (blanks may stand between), then g, G or 克; anything else separates
// herbs: blanks, commas of either width, 、, semicolons, line breaks, or nothing at all ("羌活9g防风9g")
const HERB = /([\u3400-\u9fff]+)[ \t]*(\d+(?:\.\d+)?)[ \t]*(?:g|G|克)?/g;

/** The herbs of a prescription text, in the text's order; a name without grams is no herb. */
export function readHerbs(text: string): ReadHerb[] {
  // full-width digits, letters and points are read as their plain forms
  const plain = String(text ?? '').normalize('NFKC');
  const found: ReadHerb[] = [];
  for (const m of plain.matchAll(HERB)) {
    // a unit written in Han ("克") is taken with the grams before it, so it never starts the next name
    found.push({ name: m[1], grams: Number(m[2]) });
  }
  return found;
}

/** The platform's answer to a prescription text: every herb read, matched where the catalogue knows it. */
export function matchText(text: string) {
  const detailList = readHerbs(text).map(({ name, grams }) => {
    const herb = herbByAnyName(name);
    return herb
      ? { tcmName: herb.tcmName, stdTcmCode: herb.stdTcmCode, dosageGram: grams }
      : { tcmName: name, stdTcmCode: '', dosageGram: grams };
  });
  const matchedCount = detailList.filter((d) => d.stdTcmCode).length;
  return {
    detailList,
    totalQuantity: detailList.length,
    matchedCount,
    unmatchedCount: detailList.length - matchedCount,
  };
}

/** How long an OCR access token lasts: the service's 30 days. */
export const OCR_TOKEN_MS = 30 * 24 * 3600 * 1000;

const ocr = platformData('ocrService', () => ({
  tokens: {} as Record<string, number>,
  /** what the next readings give instead of the fixture lines; 'refuse': the service answers an error */
  next: [] as Array<string[] | 'refuse'>,
}));

/** A token the platform obtained from the OCR service with its keys (which never leave the platform). */
export function issueOcrToken(now = Date.now()): string {
  const token = `24.${Math.random().toString(16).slice(2)}${now.toString(16)}.2592000.sim`;
  ocr().tokens[token] = now + OCR_TOKEN_MS;
  return token;
}

export const ocrTokenValid = (token: string, now = Date.now()) => (ocr().tokens[token] ?? 0) > now;

/** The next picture reads these lines, or the service refuses it (`__sim.ocr.next(...)`). */
export function nextOcrReading(reading: string[] | 'refuse'): void {
  ocr().next.push(reading);
}

/** The lines the OCR service reads off a picture now. */
export function ocrReading(): string[] | 'refuse' {
  return ocr().next.shift() ?? [...OCR_LINES];
}
