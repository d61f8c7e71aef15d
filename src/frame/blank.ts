// What the forms count as a value not given.
import { textOf } from './reply'

/**
 * Nothing given: absent, null, or no text (the empty text, or a value that is neither text nor a
 * number). A text of blanks is given; a form that refuses one trims it first.
 */
export const isBlank = (value: unknown): boolean => textOf(value) === ''
