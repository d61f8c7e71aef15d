// The one HTTP client that every server operation shares.
import axios, { type AxiosInstance } from 'axios'

export interface HttpClientOptions {
  baseURL: string
  timeout: number
}

export function createHttpClient({ baseURL, timeout }: HttpClientOptions): AxiosInstance {
  return axios.create({
    baseURL,
    timeout,
    // The body is parsed by the request layer itself, so a reply that is not JSON never throws.
    responseType: 'text',
    transformResponse: [(data) => data],
  })
}

export type { AxiosInstance }
