// Service locator: instances by class and optional tag. Lazy builders run on
// first `find`. An instance may implement the lifecycle hooks below; `onInit`
// runs when it is registered, `onReady` on the next task, `onClose` when it is deleted.

import { createLogger } from './log'

const logger = createLogger('locator')

export interface Lifecycle {
  onInit?(): void
  onReady?(): void
  onClose?(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: unknown
  builder?: () => unknown
  permanent: boolean
}

export interface PutOptions {
  tag?: string
  permanent?: boolean
}

export class ServiceLocator {
  private entries = new Map<Ctor<unknown>, Map<string, Entry>>()

  private slot(type: Ctor<unknown>): Map<string, Entry> {
    let s = this.entries.get(type)
    if (!s) {
      s = new Map()
      this.entries.set(type, s)
    }
    return s
  }

  /** Registers `instance` under its own class (or `as`), replacing a non-permanent one. */
  put<T extends object>(instance: T, options: PutOptions & { as?: Ctor<T> } = {}): T {
    const type = options.as ?? (instance.constructor as Ctor<T>)
    const tag = options.tag ?? ''
    const slot = this.slot(type)
    const existing = slot.get(tag)
    if (existing?.instance === instance) return instance
    if (existing?.permanent && existing.instance) return existing.instance as T
    if (existing?.instance) this.close(existing.instance)
    slot.set(tag, { instance, permanent: options.permanent ?? false })
    this.start(instance)
    return instance
  }

  /** Registers a builder that creates the instance on first `find`. */
  lazyPut<T>(type: Ctor<T>, builder: () => T, options: PutOptions = {}): void {
    const slot = this.slot(type)
    const tag = options.tag ?? ''
    if (slot.has(tag)) return
    slot.set(tag, { builder, permanent: options.permanent ?? false })
  }

  isRegistered<T>(type: Ctor<T>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false
  }

  /** The registered instance, or throws when there is none. */
  find<T>(type: Ctor<T>, tag = ''): T {
    const found = this.maybeFind(type, tag)
    if (found === undefined) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`)
    return found
  }

  /** The registered instance, or undefined. */
  maybeFind<T>(type: Ctor<T>, tag = ''): T | undefined {
    const entry = this.entries.get(type)?.get(tag)
    if (!entry) return undefined
    if (entry.instance === undefined && entry.builder) {
      entry.instance = entry.builder()
      entry.builder = undefined
      this.start(entry.instance)
    }
    return entry.instance as T
  }

  /** Removes the entry and runs its close hook. Permanent entries stay unless forced. */
  delete<T>(type: Ctor<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? ''
    const slot = this.entries.get(type)
    const entry = slot?.get(tag)
    if (!slot || !entry) return false
    if (entry.permanent && !options.force) return false
    slot.delete(tag)
    if (entry.instance) this.close(entry.instance)
    return true
  }

  /** Deletes the entry only if it still holds `instance` (a page must not delete its successor's controller). */
  deleteInstance<T extends object>(instance: T, options: { tag?: string; as?: Ctor<T> } = {}): boolean {
    const type = options.as ?? (instance.constructor as Ctor<T>)
    const entry = this.entries.get(type)?.get(options.tag ?? '')
    if (entry?.instance !== instance) return false
    return this.delete(type, { tag: options.tag })
  }

  /** Drops everything, permanent entries too (tests). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((s) => [...s.values()])
    this.entries.clear()
    for (const e of all) if (e.instance) this.close(e.instance)
  }

  private start(instance: unknown): void {
    const l = instance as Lifecycle
    l.onInit?.()
    if (l.onReady) setTimeout(() => l.onReady?.(), 0)
  }

  private close(instance: unknown): void {
    try {
      ;(instance as Lifecycle).onClose?.()
    } catch (e) {
      logger.error('close hook failed', e)
    }
  }
}

export const locator = new ServiceLocator()
