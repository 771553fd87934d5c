/** One request of a form at a time: a tap while one runs sends nothing. */
export class SingleFlight {
  private current: Promise<unknown> | null = null

  get busy(): boolean {
    return this.current !== null
  }

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.current) return undefined
    const p = work()
    this.current = p
    try {
      return await p
    } finally {
      this.current = null
    }
  }
}
