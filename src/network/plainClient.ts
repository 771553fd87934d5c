// The token refresh's own client, kept apart from the shared one and its hooks.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios'
import { toRequestFailure } from './RequestFailure'

/**
 * Read when a client is made; tests shorten it. axios has one time-out per call,
 * so these 20 s stand for both the connect and the receive time-out.
 */
export const timeouts = {
  receiveMs: 20_000,
}

/**
 * What both clients are created with. No cookie-borne XSRF header: calls carry their
 * bearer in "Authorization", and the cookie read axios would do first (an asynchronous
 * cookie-store lookup in Chromium) delayed every call.
 */
export function clientOptions(): CreateAxiosDefaults {
  return {
    timeout: timeouts.receiveMs,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    withXSRFToken: false,
  }
}

/**
 * Plain JSON, none of the pipeline's hooks. It keeps the 20 s receive time-out, so a
 * hung refresh cannot hold every waiting call.
 */
export function createPlainClient(): AxiosInstance {
  const client = axios.create(clientOptions())
  client.interceptors.response.use(undefined, (e: unknown) => Promise.reject(toRequestFailure(e)))
  return client
}
