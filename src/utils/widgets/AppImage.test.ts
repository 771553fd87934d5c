/*
 * Checks how a path is sorted into network or asset, and what the mounted component shows at each
 * stage: the loading placeholder, the picture or the broken placeholder. The img element's load
 * and error events are triggered by hand, so no result hangs on a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { assetUrl, detectImageType } from './AppImage'
import AppImage from './AppImage.vue'

describe('AppImage sources', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'network'],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', 'network'],
    ['Http://x/y.jpg', 'network'],
    ['assets/images/noData.png', 'asset'],
    ['ftp://x/y', 'asset'],
    ['/assets/https://x', 'asset'],
  ])('%s is %s', (path, type) => {
    expect(detectImageType(path)).toBe(type)
  })

  it('an asset path is served from the app root', () => {
    expect(assetUrl('assets/images/noData.png')).toBe('/assets/images/noData.png')
    // A leading slash means the path comes back unchanged, so no second slash is put before it.
    expect(assetUrl('/assets/images/a.png')).toBe('/assets/images/a.png')
  })
})

describe('AppImage placeholders', () => {
  // The placeholder's icon loads on first use; let it land inside the test that drew it.
  afterEach(() => vi.dynamicImportSettled())

  it('draws the toolkit icon once its code is in', async () => {
    const w = mount(AppImage, { props: { path: '' } })
    await vi.dynamicImportSettled()
    // The import has landed by now, but Vue still has to render the icon with it.
    await flushPromises()
    expect(w.find('[data-testid="image-error"] .van-icon-photo-fail').exists()).toBe(true)
  })

  it.each([undefined, ''])('path %j: the broken-picture placeholder at the given size', (path) => {
    const w = mount(AppImage, { props: { path, width: 80, height: 60 } })
    expect(w.find('[data-testid="image-error"]').exists()).toBe(true)
    // Without an img there is no error event: the placeholder follows from the missing path
    // itself.
    expect(w.find('img').exists()).toBe(false)
    expect(w.attributes('style')).toContain('width: 80px')
    expect(w.attributes('style')).toContain('height: 60px')
  })

  it('a network picture shows the loading placeholder until its bytes are in, the broken one when it fails', async () => {
    const w = mount(AppImage, { props: { path: 'HTTPS://CDN.EXAMPLE.COM/A.PNG', width: 80, height: 60 } })
    expect(w.find('[data-testid="image-loading"]').exists()).toBe(true)
    // The address keeps its capitals; lower-casing serves only the type check.
    expect(w.get('img').attributes('src')).toBe('HTTPS://CDN.EXAMPLE.COM/A.PNG')
    await w.get('img').trigger('load')
    expect(w.find('[data-testid="image-loading"]').exists()).toBe(false)
    // A new path on the same component, so the error below belongs to the second picture although
    // the first one loaded.
    await w.setProps({ path: 'https://cdn.example.com/b.png' })
    await w.get('img').trigger('error')
    expect(w.find('[data-testid="image-error"]').exists()).toBe(true)
  })

  it('an asset shows at once, and falls back to the broken placeholder when it cannot be loaded', async () => {
    const w = mount(AppImage, { props: { path: 'assets/images/missing.png' } })
    expect(w.find('[data-testid="image-loading"]').exists()).toBe(false)
    expect(w.get('img').attributes('src')).toBe('/assets/images/missing.png')
    await w.get('img').trigger('error')
    expect(w.find('[data-testid="image-error"]').exists()).toBe(true)
  })
})
