export interface TextPiece {
  text: string;
  /** an occurrence of the searched text */
  mark: boolean;
}

export interface HighlightRules {
  /** only the first occurrence is marked; by default every one */
  first?: boolean;
  /** letter case counts; by default it does not */
  matchCase?: boolean;
}

/**
 * Cuts a text at the occurrences of `term`, taken literally (no character has a pattern meaning). The view renders
 * the pieces as text, never as markup. Search lists mark every occurrence in any case; suggestion lists the first
 * one as typed (`{ first: true, matchCase: true }`). Pinyin letters typed for a Chinese name mark nothing there.
 */
export function highlightPieces(
  text: string | null | undefined,
  term: string | null | undefined,
  { first = false, matchCase = false }: HighlightRules = {},
): TextPiece[] {
  const whole = String(text ?? '');
  const needle = String(term ?? '');
  if (!whole) return [];
  if (!needle) return [{ text: whole, mark: false }];
  // a few letters change length in lower case; those texts are compared as they stand
  const folds =
    !matchCase && whole.toLowerCase().length === whole.length && needle.toLowerCase().length === needle.length;
  const hay = folds ? whole.toLowerCase() : whole;
  const low = folds ? needle.toLowerCase() : needle;
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = hay.indexOf(low); at >= 0; at = first ? -1 : hay.indexOf(low, at + low.length)) {
    if (at > from) pieces.push({ text: whole.slice(from, at), mark: false });
    pieces.push({ text: whole.slice(at, at + needle.length), mark: true });
    from = at + needle.length;
  }
  if (from < whole.length) pieces.push({ text: whole.slice(from), mark: false });
  return pieces;
}
