// Every deployment setting, read from the build environment (VITE_*, see .env.example).
// Values are plain fields so tests can point the client at a local operator.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export function flag(name: string, fallback: boolean): boolean {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  return v === '1' || v.toLowerCase() === 'true'
}

function browserOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8080'
}

/** Root address of the API host, ending in "/" (the socket server's address). */
function apiRoot(): string {
  const configured = text('VITE_API_ROOT', '')
  const root = configured || browserOrigin()
  return root.endsWith('/') ? root : `${root}/`
}

export const config = {
  /** Root of the API host, ending in "/"; the socket connects here. */
  apiRoot: apiRoot(),
  /** REST base address: the root followed by "api/". */
  get apiBaseUrl(): string {
    return `${this.apiRoot}api/`
  },
  socketPath: '/lanzo-socket',
  /** 32-character text shared with the server; its UTF-8 bytes are the AES-256 key. */
  aesKey: text('VITE_AES_KEY', 'lanzhou-demo-aes-key-32-bytes-ok'),
  /** True in development builds: request and socket logs are written. */
  debug: !env.PROD,
}

export type AppConfig = typeof config
