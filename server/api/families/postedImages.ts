// The picture lists the feedback and lost-and-found forms send: at most three addresses, each
// an upload this operator holds (so each passed the upload's type and size check), joined by ",".
import { fail, str } from '../reply.ts'
import type { ApiRequest, Reply } from '../types.ts'
import { uploadsOf } from './profile.ts'

export const MAX_POSTED_IMAGES = 3

/** The pictures of body key `key`, joined again without blanks, or the refusal of the request. */
export function postedImages(req: ApiRequest, key: string): { text: string } | { refusal: Reply } {
  const images = str(req, key)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (images.length > MAX_POSTED_IMAGES) return { refusal: fail(46001, `最多上传${MAX_POSTED_IMAGES}张图片`) }
  if (!images.every((url) => isOwnUpload(req, url))) return { refusal: fail(46002, '图片无效，请重新上传') }
  return { text: images.join(',') }
}

/** An address the upload handed out: this host, "/api/uploads/<id>", an id still held. */
function isOwnUpload(req: ApiRequest, address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const id = /^\/api\/uploads\/([^/]+)$/.exec(url.pathname)?.[1]
  if (url.origin !== req.origin || url.search !== '' || url.hash !== '' || id === undefined) return false
  try {
    return uploadsOf(req.state).has(decodeURIComponent(id))
  } catch {
    return false
  }
}
