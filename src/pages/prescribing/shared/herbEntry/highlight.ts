// Search highlights as plain text pieces; the view draws each piece as text, never as markup.

export interface TextPiece {
  text: string;
  hit: boolean;
}

/** The name cut around every occurrence of the typed text (any case); pinyin initials mark nothing. */
export function highlightParts(name: string, query: string): TextPiece[] {
  const q = query.trim();
  if (!q || !name) return [{ text: name, hit: false }];
  const pieces: TextPiece[] = [];
  const hay = name.toLowerCase();
  const needle = q.toLowerCase();
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: name.slice(from, at), hit: false });
    pieces.push({ text: name.slice(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < name.length) pieces.push({ text: name.slice(from), hit: false });
  return pieces;
}
