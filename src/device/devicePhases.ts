// What the client knows of the phase each of its devices is in (reserved, in service,
// ended), from its own replies and from the server's events. A reply and the event of the
// same change both arrive, in either order; an event that comes after its own reply is an
// echo, and an echo for a phase the device has left since is late: it changes nothing.

export type DevicePhase = 'reserved' | 'inService' | 'ended'

/** The events of the user's device use, and the phase each one announces. */
export const PHASE_OF_EVENT = {
  'reservation.acquired': 'reserved',
  'device.started': 'inService',
  'device.stopped': 'ended',
  'reservation.cancelled': 'ended',
  'reservation.expired': 'ended',
} as const satisfies Record<string, DevicePhase>

export type DeviceUseEvent = keyof typeof PHASE_OF_EVENT

/** How long after a reply its own event may still arrive; a later one counts as a new event. */
export const ECHO_WINDOW_MS = 30_000

interface Known {
  phase: DevicePhase
  /** Events whose reply came first, by the time of the reply. */
  echoes: Map<DeviceUseEvent, number>
  /** Events that came before their reply, by the time of the event. */
  early: Map<DeviceUseEvent, number>
}

export class DevicePhases {
  private readonly devices = new Map<string, Known>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The phase last learned for the device, or null. */
  phaseOf(deviceKey: string): DevicePhase | null {
    return this.devices.get(deviceKey)?.phase ?? null
  }

  /** A reply says the device changed as `event` announces; that event, when it comes later, is its echo. */
  replied(deviceKey: string, event: DeviceUseEvent): void {
    if (!deviceKey) return
    const known = this.known(deviceKey)
    known.phase = PHASE_OF_EVENT[event]
    if (this.fresh(known.early.get(event))) known.early.delete(event)
    else known.echoes.set(event, this.now())
    // What came early for another change has had its reply by now, or never gets one.
    for (const other of [...known.early.keys()]) if (other !== event) known.early.delete(other)
  }

  /**
   * An event arrived: false when it is the late echo of a reply for a phase the device has
   * left since (a reservation already started, cancelled or expired; a use already ended).
   * Otherwise it stands, and the device is in the phase it announces.
   */
  arrived(deviceKey: string, event: DeviceUseEvent): boolean {
    if (!deviceKey) return true
    const known = this.known(deviceKey)
    const echoAt = known.echoes.get(event)
    if (echoAt !== undefined) {
      known.echoes.delete(event)
      if (this.fresh(echoAt)) return known.phase === PHASE_OF_EVENT[event]
    }
    known.phase = PHASE_OF_EVENT[event]
    known.early.set(event, this.now())
    return true
  }

  /** Forgets everything (a new session). */
  clear(): void {
    this.devices.clear()
  }

  private known(deviceKey: string): Known {
    let known = this.devices.get(deviceKey)
    if (!known) {
      known = { phase: 'ended', echoes: new Map(), early: new Map() }
      this.devices.set(deviceKey, known)
    }
    return known
  }

  private fresh(at: number | undefined): boolean {
    return at !== undefined && this.now() - at <= ECHO_WINDOW_MS
  }
}

/** The client's one record, fed by the device screens' replies and read by their events. */
export const devicePhases = new DevicePhases()
