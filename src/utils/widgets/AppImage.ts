export type ImageSourceType = 'asset' | 'network'

export function detectImageType(path: string): ImageSourceType {
  const p = path.toLowerCase()
  return p.startsWith('http://') || p.startsWith('https://') ? 'network' : 'asset'
}

/** Address of a picture shipped with the app ("assets/images/x.png" is served from the app's root). */
export function assetUrl(path: string): string {
  if (path.startsWith('/') || path.startsWith('data:') || path.startsWith('blob:')) return path
  return `${import.meta.env.BASE_URL ?? '/'}${path}`
}
