// Hands a "tel:" address to the phone's dialler. A browser cannot tell whether a dialler
// exists, so opening answers "opened"; only a failure to hand the address over throws.

export type DialResult = 'opened'

export interface Dialler {
  /** Opens the dialler on `address`; throws when the address cannot be handed over. */
  open(address: string): Promise<DialResult>
}

export class BrowserDialler implements Dialler {
  async open(address: string): Promise<DialResult> {
    // Only phone numbers go out through here, never another kind of address.
    if (!/^tel:\+?[0-9]*$/.test(address)) throw new Error(`not a phone address: ${address}`)
    const link = document.createElement('a')
    link.href = address
    link.hidden = true
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
    return 'opened'
  }
}

let current: Dialler = new BrowserDialler()

export function dialler(): Dialler {
  return current
}

/** Another implementation (tests, a packaged build); null goes back to the browser's. */
export function useDialler(next: Dialler | null): void {
  current = next ?? new BrowserDialler()
}
