// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DevicePhases, ECHO_WINDOW_MS, type DeviceUseEvent } from './devicePhases'

/**
 * One step in a device's history: 'reply' is fed to replied(), 'event' to arrived(), each with the
 * kind of use it reports.
 */
type Step = ['reply' | 'event', DeviceUseEvent]

/** Runs the steps on one device; answers, for each event, whether it stood. */
function run(steps: Step[], gapMs = 0): boolean[] {
  // The clock is a plain variable read through the closure, so time moves only when a step adds
  // gapMs; with the default 0 every step happens at the same instant.
  let now = 0
  const phases = new DevicePhases(() => now)
  const stood: boolean[] = []
  for (const [kind, event] of steps) {
    now += gapMs
    if (kind === 'reply') phases.replied('K', event)
    else stood.push(phases.arrived('K', event))
  }
  // Holds one entry per 'event' step, in order; replies add none, so an expected list is shorter
  // than its steps wherever replies occur.
  return stood
}

describe('device phases: replies and their events in either order', () => {
  // A row reads: name, steps, verdict for each event. In the third, the replies have already gone
  // from reserved to started, so the reservation's event is out of date (false), while the start's
  // event agrees with the latest reply (true).
  it.each<[string, Step[], boolean[]]>([
    ['events first: every one stands', [['event', 'reservation.acquired'], ['reply', 'reservation.acquired'], ['event', 'device.started'], ['reply', 'device.started'], ['event', 'device.stopped'], ['reply', 'device.stopped']], [true, true, true]],
    ['replies first, each event before the next reply: every one stands', [['reply', 'reservation.acquired'], ['event', 'reservation.acquired'], ['reply', 'device.started'], ['event', 'device.started']], [true, true]],
    ['reserved and started before either event: the reservation\'s is late, the start\'s stands', [['reply', 'reservation.acquired'], ['reply', 'device.started'], ['event', 'reservation.acquired'], ['event', 'device.started']], [false, true]],
    ['reserved and cancelled before either event', [['reply', 'reservation.acquired'], ['reply', 'reservation.cancelled'], ['event', 'reservation.acquired'], ['event', 'reservation.cancelled']], [false, true]],
    ['a reservation lapsed on the client before its event', [['reply', 'reservation.acquired'], ['reply', 'reservation.expired'], ['event', 'reservation.acquired'], ['event', 'reservation.expired']], [false, true]],
    ['started and stopped before either event: the start\'s is late', [['reply', 'device.started'], ['reply', 'device.stopped'], ['event', 'device.started'], ['event', 'device.stopped']], [false, true]],
    ['reserved again after a cancel: the old cancel\'s late event is late', [['reply', 'reservation.acquired'], ['event', 'reservation.acquired'], ['reply', 'reservation.cancelled'], ['reply', 'reservation.acquired'], ['event', 'reservation.cancelled'], ['event', 'reservation.acquired']], [true, false, true]],
    ['an event no reply of ours asked for (a queue\'s reservation) after a use ended', [['reply', 'device.started'], ['event', 'device.started'], ['reply', 'device.stopped'], ['event', 'device.stopped'], ['event', 'reservation.acquired']], [true, true, true]],
  ])('%s', (_name, steps, stood) => {
    expect(run(steps)).toEqual(stood)
  })

  it('an event later than the echo window after its reply is a new one and stands', () => {
    const steps: Step[] = [['reply', 'reservation.acquired'], ['reply', 'device.started'], ['event', 'reservation.acquired']]
    // The event comes two gaps after its own reply. Half a window per gap makes exactly one
    // window, which still counts as late; a full window per gap makes two, and the event stands.
    expect(run(steps, ECHO_WINDOW_MS / 2)).toEqual([false])
    expect(run(steps, ECHO_WINDOW_MS)).toEqual([true])
  })

  it('an event that came early is matched by its reply once: a second reply of the kind waits for its own event', () => {
    let now = 0
    const phases = new DevicePhases(() => now)
    // No reply has been given for this key yet, so the event stands; the reply on the next line is
    // then matched to it and leaves nothing waiting.
    expect(phases.arrived('K', 'reservation.acquired')).toBe(true)
    phases.replied('K', 'reservation.acquired')
    now += 1000
    phases.replied('K', 'device.started')
    phases.replied('K', 'device.stopped')
    // Had the first reply left an echo behind, this new reservation would be taken for it.
    expect(phases.arrived('K', 'reservation.acquired')).toBe(true)
    // An event that stands also moves the phase: the last reply was a stop, yet the device now
    // reads as reserved.
    expect(phases.phaseOf('K')).toBe('reserved')
  })

  it('keeps devices apart and knows nothing of a key it was not told', () => {
    const phases = new DevicePhases(() => 0)
    phases.replied('A', 'reservation.acquired')
    phases.replied('A', 'device.started')
    // The same event gets opposite answers: B has no replies to be late against, while A's start
    // has overtaken its reservation.
    expect([phases.arrived('B', 'reservation.acquired'), phases.arrived('A', 'reservation.acquired')]).toEqual([true, false])
    expect(phases.arrived('', 'device.started')).toBe(true)
    phases.clear()
    // After clear() a device that had a phase reads null.
    expect(phases.phaseOf('A')).toBeNull()
  })
})
