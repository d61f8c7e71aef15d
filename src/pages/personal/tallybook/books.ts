// The books of the tally book: −1 every entry, −2 the entries of several pets, else a pet's. The
// two fixed books show our own pictures; the second is also the entry form's several-pets picture.
import { imageUrl } from '@/platform'
import allBooks from './static/allBooks.svg'
import sharedBook from './static/sharedBook.svg'

export const ALL_BOOKS = '-1'
export const SHARED_BOOK = '-2'
export const ALL_BOOKS_NAME = '全部账本'

export { allBooks, sharedBook }

/** A book's picture: our own for the fixed books, else the server's picture on the image host. */
export function bookPicture(url: string): string {
  return url === allBooks || url === sharedBook ? url : imageUrl(url)
}

/** The picture a book shows in the chooser and sends to the entry form. */
export function pictureOfBook(no: string, avatarUrl: string): string {
  return no === ALL_BOOKS ? allBooks : no === SHARED_BOOK ? sharedBook : avatarUrl
}
