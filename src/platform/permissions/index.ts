// Runtime permissions as the phone knows them. A browser asks only for the camera
// (through its media permission); it has no photo, storage or phone permission, so
// those count as granted.

export type Permission = 'camera' | 'photos' | 'storage' | 'phone'

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional'

export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>
  /** Raises the system prompt and answers the status after it. */
  request(permission: Permission): Promise<PermissionStatus>
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>
}

type MediaApi = Pick<MediaDevices, 'getUserMedia'>
type QueryApi = Pick<Permissions, 'query'>

export class BrowserPermissions implements PermissionPlatform {
  constructor(
    private readonly media: () => MediaApi | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly permissions: () => QueryApi | undefined = () => globalThis.navigator?.permissions,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted'
    // No media API (an insecure page, an old browser): the camera cannot be had at all.
    if (!this.media()?.getUserMedia) return 'restricted'
    try {
      const state = (await this.permissions()?.query({ name: 'camera' as PermissionName }))?.state
      if (state === 'granted') return 'granted'
      // The browser no longer prompts once the user blocked the site.
      if (state === 'denied') return 'permanentlyDenied'
    } catch {
      // Browsers that cannot query the camera still prompt through getUserMedia.
    }
    return 'denied'
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted'
    const media = this.media()
    if (!media?.getUserMedia) return 'restricted'
    try {
      const stream = await media.getUserMedia({ video: true, audio: false })
      // Only the grant was wanted; the picker or scanner opens its own stream.
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch (e) {
      const name = (e as DOMException)?.name
      return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'restricted' : 'denied'
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings; the toast tells the user where to go.
    return false
  }
}

let current: PermissionPlatform = new BrowserPermissions()

export function permissions(): PermissionPlatform {
  return current
}

/** Another implementation (tests, a packaged build); null goes back to the browser's. */
export function usePermissions(next: PermissionPlatform | null): void {
  current = next ?? new BrowserPermissions()
}
