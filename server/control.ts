// Test-mode control interface: named handlers that tests call in-process or over
// HTTP ("POST /__control/<name>" with a JSON body). Absent unless test mode is on.

export type ControlHandler = (body: Record<string, unknown>) => unknown | Promise<unknown>

export class ControlRegistry {
  private handlers = new Map<string, ControlHandler>()

  register(name: string, handler: ControlHandler): void {
    this.handlers.set(name, handler)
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
