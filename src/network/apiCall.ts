// How one REST call goes out on a given client and comes back as the reply envelope.
// The pipeline's own calls (the refresh, the device password) use it with the client
// they were handed, so nothing here reaches back to the shared client or its hooks.
import type { AxiosInstance, Method } from 'axios'
import { config } from '@/config'
import { Entity } from './Entity'

/** Per-request flags the pipeline reads. */
export interface ExtraFlags {
  showLoading?: boolean
  skip_encrypt?: boolean
  retried_after_refresh?: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: ExtraFlags
  }
}

export type Json = Record<string, string | number>

export interface ApiCall {
  method: Method
  path: string
  body?: Json
  query?: Record<string, string>
  extra?: ExtraFlags
}

/** Resolves the base address as the client library would combine them. */
export function combineBaseUrls(baseUrl: string | undefined, clientBase: string | undefined): string | undefined {
  if (!baseUrl || !baseUrl.trim()) return clientBase
  try {
    return new URL(baseUrl).href
  } catch {
    return clientBase ? new URL(baseUrl, clientBase).href : baseUrl
  }
}

/** The reply body of one call; the base address is read at each call, so a moved host applies at once. */
export async function requestBody(client: AxiosInstance, call: ApiCall, showLoading = false): Promise<unknown> {
  const response = await client.request({
    method: call.method,
    url: call.path,
    baseURL: combineBaseUrls(config.apiBaseUrl, client.defaults.baseURL),
    data: call.body,
    params: call.query,
    responseType: 'json',
    extra: { ...call.extra, showLoading },
  })
  return response.data
}

export async function sendCall(client: AxiosInstance, call: ApiCall, showLoading = false): Promise<Entity> {
  return Entity.fromJson(await requestBody(client, call, showLoading))
}

/** Sent through the plain refresh client by `TokenManager`: unsealed, no bearer. */
export const refreshTokenCall = (refreshToken: string): ApiCall => ({ method: 'POST', path: 'refresh', body: { refresh_token: refreshToken } })

export const editDevicePwdCall = (devicePwd: string, confirmPass: string): ApiCall => ({
  method: 'POST',
  path: 'editDevicePwd',
  body: { device_pwd: devicePwd, confirm_pass: confirmPass },
})
