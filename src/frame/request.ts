// The request layer: every server operation goes through the shared client configured here.
// It adds the bearer header, raises and lowers the loading flag, hands every delivered reply
// back to the caller whatever its code, handles code 401 centrally and turns failed exchanges
// into one toast and a rejected promise.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios'
import { native, settings, storage, toast, transfer } from '@/platform'
import { createHttpClient } from '@/platform/http'
import { NETWORK_FAILURE_TEXT } from '@/platform/lazy'
import { getCookie } from './cookie'
import { codeOf, type ApiEnvelope } from './envelope'
import { tokenOf } from './store'

/** Per-request flags; every request carries the defaults. */
export interface RequestFlags {
  /** raise the loading flag while the request runs */
  load: boolean
  isFactory: boolean
  catch: boolean
  /** also send the header `token` */
  auth: boolean
  /** toast the reply's `msg` on code 401 */
  toast: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: Partial<RequestFlags>
  }
}

export const defaultFlags: RequestFlags = {
  load: true,
  isFactory: true,
  catch: true,
  auth: false,
  toast: true,
}

/** What the request layer needs of the store. */
export interface SessionStore {
  userInfo: unknown
  setLoadingShow(value: boolean): void
}

export const MESSAGES = {
  domain: '检查请求域名是否添加了域名白名单',
  timeout: '请求超时:请检查网络',
  none: NETWORK_FAILURE_TEXT,
} as const

/** The token: the store's first, then the stored session's, else the empty text. */
export function currentToken(store: SessionStore): string {
  return tokenOf(store.userInfo) || tokenOf(storage.get('userInfo'))
}

export function authorizationValue(token: string): string {
  return token ? `Bearer-f ${token}` : ''
}

/**
 * Whether a failed exchange ran out of time: the server may still be handling the request (a
 * dropped connection or a refused reply is any other failure).
 */
export function isTimeout(err: unknown): boolean {
  if (axios.isAxiosError(err)) {
    const e = err as AxiosError
    return e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT
  }
  return errorText(err) === 'request:fail timeout'
}

function errorText(err: unknown): string {
  const o = (err ?? {}) as { message?: unknown; msg?: unknown }
  return String(o.message || o.msg || '')
}

/** The failure's text as the user sees it. */
export function failureMessage(err: unknown): string {
  if (isTimeout(err)) return MESSAGES.timeout
  // the client's own English texts ("Network Error", "Request failed with status code 502") say nothing to the user
  if (axios.isAxiosError(err)) return MESSAGES.none
  const text = errorText(err)
  if (text === 'request:fail url not in domain list') return MESSAGES.domain
  return text || MESSAGES.none
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

const PREPARE_FAILED = Symbol('prepare')

/** the rejections of exchanges that failed: the request layer has shown them, or the caller tells */
const failedExchanges = new WeakSet<object>()

function failedExchange(err: unknown): unknown {
  if (err && typeof err === 'object') failedExchanges.add(err)
  return err
}

/**
 * Whether a rejection is that of a request or an upload that failed on its way (no reply, a
 * time-out, an HTTP failure), rather than a fault of the code that made it.
 */
export function isRequestFailure(err: unknown): boolean {
  return !!err && typeof err === 'object' && failedExchanges.has(err)
}

export interface RequestLayer {
  client: AxiosInstance
  post<T = unknown>(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<ApiEnvelope<T>>
  get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<ApiEnvelope<T>>
}

export function createRequestLayer(store: SessionStore, client?: AxiosInstance): RequestLayer {
  const http = client ?? createHttpClient({ baseURL: settings.baseUrl, timeout: settings.timeout })

  http.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => {
      try {
        const flags = { ...defaultFlags, ...config.custom }
        config.custom = flags
        const token = currentToken(store)
        config.headers.set('Authorization', authorizationValue(token))
        if (config.data === undefined && (config.method ?? 'get').toLowerCase() !== 'get') config.data = {}
        if (flags.auth) config.headers.set('token', tokenOf(store.userInfo))
        if (flags.load) store.setLoadingShow(true)
        return config
      } catch (err) {
        throw Object.assign(err instanceof Error ? err : new Error(String(err)), { [PREPARE_FAILED]: true })
      }
    },
    undefined,
    { synchronous: true },
  )

  http.interceptors.response.use(
    (response) => {
      store.setLoadingShow(false)
      const envelope = parseBody(response.data)
      if (codeOf(envelope) === 401) {
        const flags = { ...defaultFlags, ...response.config.custom }
        const msg = (envelope as { msg?: unknown }).msg
        // a reply without a message shows no empty bubble
        const text = msg == null ? '' : String(msg).trim()
        if (flags.toast && text) toast.showToast({ title: text, icon: 'none' })
        storage.remove('userInfo')
      }
      // the caller receives the envelope itself
      return envelope as never
    },
    (err: unknown) => {
      if (err && typeof err === 'object' && PREPARE_FAILED in err) return Promise.reject(err)
      store.setLoadingShow(false)
      toast.showToast({ title: failureMessage(err), icon: 'none' })
      return Promise.reject(failedExchange(err))
    },
  )

  return {
    client: http,
    post: (path, body, config) => http.post(path, body, config) as never,
    get: (path, config) => http.get(path, config) as never,
  }
}

let layer: RequestLayer | undefined
let uploadStore: SessionStore | undefined

/** Installs the request layer at start-up (and in tests). */
export function installRequestLayer(store: SessionStore, client?: AxiosInstance): RequestLayer {
  layer = createRequestLayer(store, client)
  uploadStore = store
  return layer
}

export function requestLayer(): RequestLayer {
  if (!layer) throw new Error('the request layer is not installed')
  return layer
}

/** The token for uploads; a web build also looks in the `userInfo` cookie. */
function uploadToken(store: SessionStore): string {
  const token = currentToken(store)
  if (token || native.platform() !== 'web') return token
  try {
    return tokenOf(JSON.parse(decodeURIComponent(getCookie('userInfo')) || 'null'))
  } catch {
    return ''
  }
}

async function upload<T>(
  path: string,
  send: (header: Record<string, string>) => ReturnType<typeof transfer.uploadFile>,
): Promise<ApiEnvelope<T>> {
  const store = uploadStore
  if (!store) throw new Error('the request layer is not installed')
  store.setLoadingShow(true)
  try {
    const reply = await send({ Authorization: authorizationValue(uploadToken(store)) })
    store.setLoadingShow(false)
    return JSON.parse(reply.data) as ApiEnvelope<T>
  } catch (err) {
    store.setLoadingShow(false)
    throw failedExchange(err)
  }
}

/** Sends one file as a multipart form; resolves with the parsed reply whatever its code. */
export function uploadFileData<T = unknown>(
  path: string,
  filePath: string,
  name: string,
  formData: Record<string, unknown> = {},
): Promise<ApiEnvelope<T>> {
  return upload<T>(path, (header) =>
    transfer.uploadFile({
      url: settings.baseUrl + path,
      filePath,
      name,
      formData,
      header,
      timeout: settings.timeout,
    }),
  )
}

/** Sends several files under one field name. */
export function uploadMoreFileData<T = unknown>(
  path: string,
  files: string[],
  name: string,
  formData: Record<string, unknown> = {},
): Promise<ApiEnvelope<T>> {
  return upload<T>(path, (header) =>
    transfer.uploadFile({
      url: settings.baseUrl + path,
      files: files.map((uri) => ({ name, uri })),
      formData,
      header,
      timeout: settings.timeout,
    }),
  )
}
