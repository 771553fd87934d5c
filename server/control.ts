// Test-mode control interface: named handlers that tests call in-process or over
// HTTP ("POST /__control/<name>" with a JSON body). Absent unless test mode is on.
//
// Names are "<side or family>.<name>": `api.*` the REST pipeline itself (scripted replies, the
// log of what it received, sessions, direct calls, the reset), `ws.*` the socket, `oneClick.*`
// the carrier stand-in, `seed.*` named seeds of the demo world, and otherwise the family whose
// data the control reads or changes (`signIn.*`, `home.*`, `devices.*`).

/** One control: the JSON body it takes and what it answers. */
export interface ControlSpec<Body, Result> {
  body: Body
  result: Result
}

/**
 * Every control by name. Each side and family declares its own next to its handlers
 * (`declare module '…/control.ts' { interface Controls { … } }`), so the unit kit and the
 * browser kit type-check a call against the handler that answers it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each side and family
export interface Controls {}

export type ControlName = keyof Controls
export type ControlBody<N extends ControlName> = Controls[N] extends ControlSpec<infer B, unknown> ? B : never
export type ControlResult<N extends ControlName> = Controls[N] extends ControlSpec<unknown, infer R> ? R : never
/** A body whose keys are all optional may be left out. */
export type ControlArgs<N extends ControlName> = object extends ControlBody<N> ? [body?: ControlBody<N>] : [body: ControlBody<N>]
/** A typed call of a control. */
export type Control = <N extends ControlName>(name: N, ...args: ControlArgs<N>) => Promise<ControlResult<N>>

type ControlHandler = (body: Record<string, unknown>) => unknown

export class ControlRegistry {
  private handlers = new Map<string, ControlHandler>()

  register<N extends ControlName>(name: N, handler: (body: ControlBody<N>) => ControlResult<N> | Promise<ControlResult<N>>): void {
    // Over HTTP the body is whatever JSON the test sent; handlers read it defensively.
    this.handlers.set(name, handler as ControlHandler)
  }

  names(): string[] {
    return [...this.handlers.keys()]
  }

  async call(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const h = this.handlers.get(name)
    if (!h) throw new Error(`unknown control "${name}"`)
    return h(body)
  }
}

/** The one typed wrapper both test kits call controls through, over any transport. */
export function typedControl(send: (name: string, body: Record<string, unknown>) => Promise<unknown>): Control {
  return (async (name: string, body?: Record<string, unknown>) => send(name, body ?? {})) as Control
}
