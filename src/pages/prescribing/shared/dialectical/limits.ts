/**
 * Purchase limits: the questions that bar a patient from buying an agreement prescription. What the limit page
 * hands back to the editor, and which question a new one is once the server lists it.
 */
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';
import { sameCode } from '@/utils/codes';

export const idOf = (item: Pick<PurchaseLimitItem, 'itemId'>) => String(item.itemId);

/** A platform question (`doctorId` 0) is every doctor's and nobody can change it. */
export const isOwn = (item: PurchaseLimitItem) => !sameCode(item.doctorId, 0);

/** The items' names as the editor shows and records them. */
export const limitString = (items: readonly PurchaseLimitItem[]) => items.map((i) => i.itemName).join(';');

/** The limits handed over in the route: a JSON list, anything else none. */
export function parseLimits(text: unknown): PurchaseLimitItem[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((x): x is PurchaseLimitItem => !!x && typeof x === 'object' && 'itemId' in x)
      : [];
  } catch {
    return [];
  }
}

/**
 * The ticked questions, in the list's order; ticks of questions the server no longer lists are left out. Until
 * the list has come, the page hands back what it was given: a list that failed to load never empties the
 * doctor's limits.
 */
export function handBack(
  list: readonly PurchaseLimitItem[] | null,
  selected: readonly string[],
  given: readonly PurchaseLimitItem[],
): PurchaseLimitItem[] {
  if (!list) return given.map((i) => ({ ...i }));
  const ticked = new Set(selected);
  return list.filter((i) => ticked.has(idOf(i))).map((i) => ({ ...i }));
}

/** The question the server added for this text: one the earlier list did not have (the last such one). */
export function addedItem(
  before: readonly PurchaseLimitItem[],
  after: readonly PurchaseLimitItem[],
  name: string,
): PurchaseLimitItem | undefined {
  const known = new Set(before.map(idOf));
  const fresh = after.filter((i) => !known.has(idOf(i)));
  return fresh.filter((i) => i.itemName === name).at(-1) ?? (fresh.length === 1 ? fresh[0] : undefined);
}
