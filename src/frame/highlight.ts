// The search highlight of a result list (breeds, questions): the result's text cut into
// characters, each marked when the search text holds it.

export interface HighlightPart {
  char: string
  hit: boolean
}

/** A name cut into characters, each marked when it occurs anywhere in the search text. */
export function highlight(name: string, search: string): HighlightPart[] {
  const wanted = new Set(Array.from(search))
  return Array.from(name).map((char) => ({ char, hit: wanted.has(char) }))
}
