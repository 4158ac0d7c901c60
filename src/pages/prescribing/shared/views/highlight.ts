/** A suggestion's name cut at the searched word, so that the view can mark it as text. */
export function highlight(name: string, word: string): Array<{ text: string; hit: boolean }> {
  if (!word) return [{ text: name, hit: false }];
  const at = name.indexOf(word);
  if (at < 0) return [{ text: name, hit: false }];
  return [
    { text: name.slice(0, at), hit: false },
    { text: word, hit: true },
    { text: name.slice(at + word.length), hit: false },
  ].filter((s) => s.text);
}
