// The token refresh's own client, kept apart from the shared one and its hooks.
import axios, { type AxiosInstance } from 'axios'
import { toRequestFailure } from './RequestFailure'

/**
 * Read when a client is made; tests shorten it. axios has one time-out per call,
 * so these 20 s stand for both the connect and the receive time-out.
 */
export const timeouts = {
  receiveMs: 20_000,
}

/**
 * Plain JSON, none of the pipeline's hooks. It keeps the 20 s receive time-out, so a
 * hung refresh cannot hold every waiting call.
 */
export function createPlainClient(): AxiosInstance {
  const client = axios.create({
    timeout: timeouts.receiveMs,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
  })
  client.interceptors.response.use(undefined, (e: unknown) => Promise.reject(toRequestFailure(e)))
  return client
}
