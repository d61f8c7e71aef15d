// The request forms of the catalogue. Each builder takes an operation's path and answers the
// operation's function, which hands the request layer's (or the upload helper's) promise back
// unchanged. Every value placed in a query is URL-encoded by `buildUrl`.
import type { AxiosRequestConfig } from 'axios'
import { buildUrl } from '@/platform'
import type { ApiEnvelope } from '../envelope'
import { requestLayer, uploadFileData, uploadMoreFileData } from '../request'
import type { UploadFields } from './types'

type Reply<T> = Promise<ApiEnvelope<T>>

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

const jsonConfig = (): AxiosRequestConfig => ({ headers: { 'Content-Type': JSON_CONTENT_TYPE } })

/** J: the argument as the JSON body. */
export function json<T, A>(path: string): (body: A) => Reply<T> {
  return (body) => requestLayer().post<T>(path, body, jsonConfig())
}

/** J without an argument: the body "{}". */
export function jsonEmpty<T>(path: string): () => Reply<T> {
  return () => requestLayer().post<T>(path, {}, jsonConfig())
}

/** "{}" with no header of the operation's own (the client's default applies). */
export function bareEmpty<T>(path: string): () => Reply<T> {
  return () => requestLayer().post<T>(path, {})
}

/** Q (and its variants): the argument as the one query value `key`, the body "{}". */
export function inQuery<T, A extends string | number = string>(
  path: string,
  key = 'no',
): (value: A) => Reply<T> {
  return (value) => requestLayer().post<T>(buildUrl(path, { [key]: value }), {}, jsonConfig())
}

/** The named fields of the argument in the query, in the order given, and the argument as the body. */
export function jsonAndQuery<T, A extends Record<string, unknown>>(
  path: string,
  keys: readonly (keyof A & string)[],
): (body: A) => Reply<T> {
  return (body) => {
    const query = Object.fromEntries(keys.map((k) => [k, body[k]]))
    return requestLayer().post<T>(buildUrl(path, query), body, jsonConfig())
  }
}

/** G: a GET without query, body or headers of its own. */
export function plainGet<T>(path: string): () => Reply<T> {
  return () => requestLayer().get<T>(path)
}

/** U: one file, handed to the upload helper with the field name and further form fields. */
export function uploadOne<T, F extends UploadFields = UploadFields>(
  path: string,
): (filePath: string, name: string, formData?: F) => Reply<T> {
  return (filePath, name, formData) => uploadFileData<T>(path, filePath, name, formData)
}

/** M: several files under one field name. */
export function uploadMany<T, F extends UploadFields = UploadFields>(
  path: string,
): (files: string[], name: string, formData?: F) => Reply<T> {
  return (files, name, formData) => uploadMoreFileData<T>(path, files, name, formData)
}
