// The push service SDK as the client uses it. A browser has no push channel of the
// service, so the browser implementation keeps the alias and tags in memory and
// raises events only when told to (the demo and the tests).

export type PushAnswer = Record<string, unknown>
export type PushEventHandler = (event: PushAnswer) => void

/** The SDK's events, each of which the client hands a handler. */
export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
  'onInAppMessageShow',
  'onInAppMessageClick',
  'onNotificationButtonClick',
  'onConnected',
  'onReceiveDeviceToken',
  'onCommandResult',
] as const

export type PushEvent = (typeof PUSH_EVENTS)[number]

export type PushEventHandlers = Record<PushEvent, PushEventHandler>

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushSdk {
  addEventHandler(handlers: PushEventHandlers): void
  /** The user's privacy consent. */
  setAuth(enable: boolean): void
  setup(options: PushSetup): void
  getRegistrationID(): Promise<string>
  setAlias(alias: string): Promise<PushAnswer>
  setTags(tags: readonly string[]): Promise<PushAnswer>
  deleteAlias(): Promise<PushAnswer>
  cleanTags(): Promise<PushAnswer>
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

export class BrowserPushSdk implements PushSdk {
  alias: string | null = null
  tags: string[] = []
  consent = false
  options: PushSetup | null = null
  private handlers: Partial<PushEventHandlers> = {}
  private registrationId: string | null = null
  private sequence = 0

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = { ...this.handlers, ...handlers }
  }

  setAuth(enable: boolean): void {
    this.consent = enable
  }

  setup(options: PushSetup): void {
    this.options = { ...options }
    this.registrationId ??= `web${randomHex(8)}`
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationId ?? ''
  }

  async setAlias(alias: string): Promise<PushAnswer> {
    this.alias = alias
    return { alias, sequence: ++this.sequence }
  }

  async setTags(tags: readonly string[]): Promise<PushAnswer> {
    this.tags = [...tags]
    return { tags: [...tags], sequence: ++this.sequence }
  }

  async deleteAlias(): Promise<PushAnswer> {
    this.alias = null
    return { alias: '', sequence: ++this.sequence }
  }

  async cleanTags(): Promise<PushAnswer> {
    this.tags = []
    return { tags: [], sequence: ++this.sequence }
  }

  /** Raises an SDK event, as the service would on a phone. */
  emit(event: PushEvent, payload: PushAnswer): void {
    this.handlers[event]?.(payload)
  }
}
