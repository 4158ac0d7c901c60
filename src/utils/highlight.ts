export interface TextPiece {
  text: string;
  /** an occurrence of the searched text */
  mark: boolean;
}

/**
 * Cuts a text at every occurrence of `term`, compared without regard to letter case and taken literally (no
 * character has a pattern meaning). The view renders the pieces as text, never as markup.
 */
export function highlightPieces(text: string | null | undefined, term: string | null | undefined): TextPiece[] {
  const whole = String(text ?? '');
  const needle = String(term ?? '');
  if (!whole) return [];
  if (!needle) return [{ text: whole, mark: false }];
  // a few letters change length in lower case; those texts are compared as they stand
  const folds = whole.toLowerCase().length === whole.length && needle.toLowerCase().length === needle.length;
  const hay = folds ? whole.toLowerCase() : whole;
  const low = folds ? needle.toLowerCase() : needle;
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = hay.indexOf(low); at >= 0; at = hay.indexOf(low, at + low.length)) {
    if (at > from) pieces.push({ text: whole.slice(from, at), mark: false });
    pieces.push({ text: whole.slice(at, at + needle.length), mark: true });
    from = at + needle.length;
  }
  if (from < whole.length) pieces.push({ text: whole.slice(from), mark: false });
  return pieces;
}
