/*
 * Pins what Prefs promises over a MemoryBackend. Values written through the typed setters are read
 * back at once, and a second Prefs over the same backend finds them again. Clearing empties the
 * keys and runs the registered hooks.
 */
import { describe, expect, it } from 'vitest'
import { MemoryBackend, Prefs } from './prefs'

describe('Prefs', () => {
  it('reads a written value back at once, by type, and survives a reload from its backend', () => {
    const backend = new MemoryBackend()
    const p = new Prefs(backend)
    p.setString('orgName', '澜舟大学')
    // 12.9 is cut to 12 before it is stored, so the reloaded value is 12 too.
    p.setInt('orgId', 12.9)
    p.setBool('isLoggedIn', true)
    p.setStringList('read_message_ids', ['1', '2'])
    expect([p.getString('orgName'), p.getInt('orgId'), p.getBool('isLoggedIn'), p.getStringList('read_message_ids')]).toEqual(['澜舟大学', 12, true, ['1', '2']])
    // A value read under another type is absent, not coerced.
    expect(p.getInt('orgName')).toBeNull()
    const again = new Prefs(backend)
    expect(again.getInt('orgId')).toBe(12)
  })

  it('clear removes every key and runs the clear hooks', async () => {
    const p = new Prefs(new MemoryBackend())
    let hooked = 0
    p.onClear(() => {
      hooked++
    })
    p.setBool('isFirstOpen', true)
    await p.clear()
    expect(p.keys()).toEqual([])
    expect(hooked).toBe(1)
  })
})
