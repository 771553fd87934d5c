// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deferred, FakeSocket } from '@/testing'
import { ChannelSlot } from './ChannelSlot'

/** A slot whose sealing gives a fresh text each time ("plain#n"), or waits on `slow` for the texts it names. */
function slotOn(socket: FakeSocket | null, slow: Map<string, Promise<string>> = new Map()) {
  // Counts the texts sealed directly, whatever their plain text: setting room:1, then room:2
  // twice, gives #1, #2 and #3. A text found in `slow` returns its own promise and leaves the
  // count as it was.
  let n = 0
  return new ChannelSlot({ socket: () => socket, seal: (plain) => slow.get(plain) ?? Promise.resolve(`${plain}#${++n}`) })
}

/**
 * Undoes the fake sealing: 'room:2#3' gives back 'room:2'.
 */
const open = (sealed: string) => sealed.split('#')[0]!

describe('ChannelSlot', () => {
  it('holds one channel: a new one leaves the exact text the old one joined with; none only leaves', async () => {
    const socket = new FakeSocket(open)
    const slot = slotOn(socket)
    await slot.set('room:1')
    await slot.set('room:2')
    await slot.set('room:2')
    // The third `set` names the channel already held but without `keepHeld`, so `claim` leaves #2
    // before a fresh sealing joins as #3.
    expect(socket.log).toEqual([
      ['+', 'room:1#1'],
      ['-', 'room:1#1'],
      ['+', 'room:2#2'],
      ['-', 'room:2#2'],
      ['+', 'room:2#3'],
    ])
    expect([slot.plain, slot.sealed]).toEqual(['room:2', 'room:2#3'])
    await slot.set(null)
    expect([socket.live, slot.sealed]).toEqual([[], null])
  })

  it('keeps the same channel when asked to, and replaces another', async () => {
    const socket = new FakeSocket(open)
    const slot = slotOn(socket)
    await slot.set('building:1', { keepHeld: true })
    await slot.set('building:1', { keepHeld: true })
    await slot.set('building:2', { keepHeld: true })
    // The repeated call returns before `claim`, so it neither leaves nor seals; that is why
    // building:2 gets #2 and not #3.
    expect(socket.log.map(([a, t]) => `${a}${t}`)).toEqual(['+building:1#1', '-building:1#1', '+building:2#2'])
  })

  it.each([
    ['a set', (slot: ChannelSlot) => slot.set('room:new')],
    ['a claim answered first', async (slot: ChannelSlot) => slot.claim()('room:new')],
    ['a claim still unanswered', async (slot: ChannelSlot) => void slot.claim()],
  ])('the newest request wins over an older sealing that ends later: %s', async (_name, newer) => {
    const socket = new FakeSocket(open)
    const late = deferred<string>()
    const slot = slotOn(socket, new Map([['room:old', late.promise]]))
    const older = slot.set('room:old')
    await newer(slot)
    // The older request passed its first ticket check before sealing began, so it is the second
    // check, after the await, that has to stop it here.
    late.resolve('room:old#late')
    await older
    expect(socket.plain()).toEqual(slot.plain === null ? [] : ['room:new'])
    expect(socket.subscribed.map(open)).not.toContain('room:old')
  })

  it('a claim taken before a newer one subscribes nothing when its answer comes last', async () => {
    const socket = new FakeSocket(open)
    const slot = slotOn(socket)
    const first = slot.claim()
    const second = slot.claim()
    await second('room:2')
    // Taking the second claim raised the ticket from 1 to 2, so this answer returns before
    // anything is sealed.
    await first('room:1')
    expect(socket.plain()).toEqual(['room:2'])
  })

  it('disposed: leaves, and neither a sealing on its way nor a later request subscribes', async () => {
    const socket = new FakeSocket(open)
    const late = deferred<string>()
    const slot = slotOn(socket, new Map([['room:late', late.promise]]))
    await slot.set('room:1')
    // Leaves room:1 at once, before the sealing ends, so `dispose` below finds nothing held and
    // the log has a single leave.
    const pending = slot.set('room:late')
    slot.dispose()
    late.resolve('room:late#x')
    await pending
    // This request takes a ticket of its own, so the ticket check would let it through; the
    // `disposed` flag is what stops it.
    await slot.set('room:2')
    expect(socket.log.map(([a, t]) => `${a}${t}`)).toEqual(['+room:1#1', '-room:1#1'])
  })

  it('subscribing without a socket service fails; leaving without one does nothing', async () => {
    let socket: FakeSocket | null = null
    const slot = new ChannelSlot({ socket: () => socket, seal: async (plain) => `${plain}#s` })
    await expect(slot.set('room:1')).rejects.toThrow('no socket service')
    // The socket is looked up before `held` is assigned, so a failed subscribe leaves the slot
    // empty and the next `set` starts afresh.
    expect(slot.sealed).toBeNull()
    socket = new FakeSocket(open)
    await slot.set('room:1')
    socket = null
    // `leave` clears `held` before it looks for a socket, so the slot ends empty even with nobody
    // to tell.
    slot.dispose()
    expect(slot.sealed).toBeNull()
  })
})
