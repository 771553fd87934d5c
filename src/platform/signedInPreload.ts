// With a stored session, the code a signed-in start runs step after step is asked for at
// once: fetched and compiled now, each module still run at its own step. The built page
// names those files; a fresh profile, a signed-out one and a dev server fetch nothing.
import { prefs } from './prefs'

const META = 'lz-signed-in-chunks'

export function preloadSignedInChunks(doc: Document = document): number {
  if (prefs.getBool('isLoggedIn') !== true) return 0
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content.split(' ').filter(Boolean) ?? []
  for (const href of files) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.append(link)
  }
  return files.length
}
