/*
 * Checks `picturesIn` on detached elements, with load and error events fired by hand so that no
 * picture is really fetched.
 */
import { describe, expect, it } from 'vitest'
import { picturesIn } from './tabDrawing'

describe('picturesIn', () => {
  it('waits for the pending pictures it is asked for, loaded or failed, and for no other', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="b"><img></div><div class="b"><img></div><img class="other">'
    const [a, b] = [...root.querySelectorAll<HTMLImageElement>('.b img')]
    // An image without a source counts as complete and would be skipped, so an own property hides
    // the built-in one.
    for (const img of root.querySelectorAll('img')) Object.defineProperty(img, 'complete', { value: false })
    let done = false
    // The long cap cannot run out during the test, so only the two events can end the wait.
    const waiting = picturesIn(root, '.b img', 60_000).then(() => (done = true))
    a.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(done).toBe(false)
    b.dispatchEvent(new Event('error'))
    await waiting
    expect(done).toBe(true)
  })

  it('gives up after its cap when a picture never settles', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<img>'
    Object.defineProperty(root.querySelector('img'), 'complete', { value: false })
    await expect(picturesIn(root, 'img', 10)).resolves.toBeUndefined()
  })
})
