/**
 * Polls `probe` until it answers something truthy, and answers that; fails after `ms` naming
 * `what`. For conditions reached over real sockets and timers, where a fixed wait is a guess.
 */
export async function waitFor<T>(probe: () => T | Promise<T>, what = 'the condition', ms = 5000): Promise<NonNullable<T>> {
  const end = Date.now() + ms
  for (;;) {
    const v = await probe()
    if (v) return v as NonNullable<T>
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 15))
  }
}

/** Lets work scheduled as its own task (a logout, a timer of 0) run. */
export const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 5))

/** A promise with its settlers, for a fake whose answer the test decides. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
