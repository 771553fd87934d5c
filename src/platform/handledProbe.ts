// What the app has finished handling, counted by name in the demo and test builds only
// (globalThis.__lzHandled), so a browser test waits for the app to have dealt with
// something (a socket event, a reply, a camera frame) instead of sleeping. Other builds
// count nothing.

const counts: Record<string, number> | null = import.meta.env.MODE === 'demo' ? {} : null
if (counts) Reflect.set(globalThis, '__lzHandled', counts)

/** True in the builds that count. */
export const probing = counts !== null

/** Counts one more `name` handled. */
export function markHandled(name: string): void {
  if (counts) counts[name] = (counts[name] ?? 0) + 1
}
