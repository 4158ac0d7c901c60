// The words of a diagnosis field as both prescribing forms search and complete them.

/** The word being searched: the last piece after a single blank ("" when the text ends in a blank). */
export const searchWord = (text: string): string => {
  const pieces = String(text ?? '').split(' ');
  return pieces[pieces.length - 1];
};

/** The diagnosis text after taking a suggestion: the searched word replaced by the name, ending in a blank. */
export function takeSuggestion(text: string, word: string, name: string): string {
  const pieces = String(text ?? '').split(' ');
  for (let i = pieces.length - 1; i >= 0; i--) {
    if (pieces[i] === word) {
      pieces.splice(i, 1);
      break;
    }
  }
  const kept = pieces.filter((piece, i) => !(piece === '' && i === pieces.length - 1));
  return kept.length ? `${kept.join(' ')} ${name} ` : `${name} `;
}
