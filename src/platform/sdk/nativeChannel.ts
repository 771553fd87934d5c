// Named method channels to the app's native side. A browser has no native side, so
// each channel answers from a table of local handlers; a method without one fails
// as a missing native method, as it would on a build lacking the plugin.

/** A failure reported by the native side, with its code and message. */
export class NativeCallError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message)
    this.name = 'NativeCallError'
  }
}

/** The native side has no handler for the method (or no such channel). */
export class MissingNativeMethodError extends Error {
  constructor(message = '') {
    super(message)
    this.name = 'MissingNativeMethodError'
  }

  override toString(): string {
    return `MissingNativeMethodError(${this.message})`
  }
}

export interface MethodCall {
  method: string
  arguments: unknown
}

/** Handles calls from the native side to the client. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>

/** What runs a method on the native side (the browser's stand-in for it). */
export type NativeMethod = (args: unknown) => unknown | Promise<unknown>

export interface MethodChannel {
  readonly name: string
  /** Runs `method` on the native side and answers its result. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>
  /** The one handler for calls from the native side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void
}

export class BrowserMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null
  private readonly natives = new Map<string, NativeMethod>()

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const native = this.natives.get(method)
    if (!native) throw new MissingNativeMethodError(`no native method ${method} on channel ${this.name}`)
    const answer = await native(args)
    return (answer ?? null) as T | null
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  /** Installs what answers `method` on the native side; null removes it. */
  provide(method: string, native: NativeMethod | null): void {
    if (native) this.natives.set(method, native)
    else this.natives.delete(method)
  }

  /** A call from the native side; with no handler registered it is lost, as on a phone. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    const h = this.handler
    if (!h) return null
    return h({ method, arguments: args })
  }
}

const channels = new Map<string, BrowserMethodChannel>()

/** The one channel object of a name. */
export function methodChannel(name: string): BrowserMethodChannel {
  let c = channels.get(name)
  if (!c) {
    c = new BrowserMethodChannel(name)
    channels.set(name, c)
  }
  return c
}

export const NATIVE_CHANNEL = 'com.brellon.tidemark/native'
export const VERSION_CHANNEL = 'get_version'

// The browser's native side: marking the payment's source needs nothing here;
// there is no legacy app to switch to and no Android SDK level to report.
methodChannel(NATIVE_CHANNEL).provide('willStartWeChatPay', () => null)
