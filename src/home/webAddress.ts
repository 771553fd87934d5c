import { createLogger } from '@/platform/log'

const logger = createLogger('WebView')

/**
 * The address a server-sent page may open at: only http(s). Anything else (no scheme,
 * "javascript:", "data:", "file:", ...) is refused with a log line and answers null.
 */
export function safeWebAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    logger.warn('网页地址为空，已拒绝打开')
    return null
  }
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    logger.warn(`网页地址无效，已拒绝打开: ${url}`)
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    logger.warn(`只允许打开 http(s) 网页，已拒绝: ${parsed.protocol}`)
    return null
  }
  return parsed.href
}

/**
 * What a server page may do inside its frame: run its scripts, never with the app's origin
 * (no "allow-same-origin"), so it cannot reach the app's storage or session.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts'
