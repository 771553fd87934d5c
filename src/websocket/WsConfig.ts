import { config } from '@/config'

/** The connection settings handed to `WsService.init`. */
export interface WsConfig {
  /** Root address of the API host, ending in "/". */
  url: string
  /** "Bearer " followed by the access token. */
  token: string
  path: string
}

export function bearer(accessToken: string): string {
  return `Bearer ${accessToken}`
}

/** The settings for a stored access token, from the deployment settings. */
export function buildWsConfig(accessToken: string): WsConfig {
  return { url: config.apiRoot, token: bearer(accessToken), path: config.socketPath }
}
