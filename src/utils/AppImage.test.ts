/*
 * Checks how an image path is sorted into network or asset and how an asset path becomes a URL.
 * The http or https scheme counts in either case, but at the start only.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl, detectImageType } from './AppImage'

describe('AppImage sources', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'network'],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', 'network'],
    ['Http://x/y.jpg', 'network'],
    ['assets/images/noData.svg', 'asset'],
    ['ftp://x/y', 'asset'],
    ['/assets/https://x', 'asset'],
  ])('%s is %s', (path, type) => {
    expect(detectImageType(path)).toBe(type)
  })

  it('an asset path is served from the app root', () => {
    expect(assetUrl('assets/images/noData.svg')).toBe('/assets/images/noData.svg')
    expect(assetUrl('/assets/images/a.svg')).toBe('/assets/images/a.svg')
  })
})
