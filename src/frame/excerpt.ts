// The excerpt of an article on its card, kept apart from the sanitiser (which is loaded only
// with the first rich text shown) so that the list pages stay light.

/**
 * The excerpt of an article's `content` on its card: every tag removed, a tag being the shortest
 * run that starts with "<", holds at least one character and ends with the next ">" on the same
 * line. Text and character entities stay; the excerpt is shown as rich text.
 */
export function stripTags(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<[^>\r\n]+>/g, '') : ''
}
