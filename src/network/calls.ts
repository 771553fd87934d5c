// What one REST call is, as plain data: built anywhere without loading the HTTP client.
import type { Method } from 'axios'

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

/** Sent through the plain refresh client by `TokenManager`: unsealed, no bearer. */
export const refreshTokenCall = (refreshToken: string): ApiCall => ({ method: 'POST', path: 'refresh', body: { refresh_token: refreshToken } })

export const editDevicePwdCall = (devicePwd: string, confirmPass: string): ApiCall => ({
  method: 'POST',
  path: 'editDevicePwd',
  body: { device_pwd: devicePwd, confirm_pass: confirmPass },
})
