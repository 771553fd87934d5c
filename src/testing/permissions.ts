// The phone's permissions with knobs: the status before the prompt, the answer of the prompt,
// and what was asked.
import { usePermissions, type Permission, type PermissionPlatform, type PermissionStatus } from '@/platform/permissions'

export class FakePermissions implements PermissionPlatform {
  /** Permissions the status was read for, in order. */
  readonly queried: Permission[] = []
  /** Permissions the system prompt was raised for, in order. */
  readonly asked: Permission[] = []
  settingsOpened = 0

  constructor(
    public current: PermissionStatus = 'granted',
    public afterPrompt: PermissionStatus = 'granted',
  ) {}

  async status(p: Permission): Promise<PermissionStatus> {
    this.queried.push(p)
    return this.current
  }

  async request(p: Permission): Promise<PermissionStatus> {
    this.asked.push(p)
    return this.afterPrompt
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++
    return false
  }
}

/** Installs a fake in place of the browser's permissions; `restorePermissions` puts those back. */
export function fakePermissions(current: PermissionStatus = 'granted', afterPrompt: PermissionStatus = 'granted'): FakePermissions {
  const fake = new FakePermissions(current, afterPrompt)
  usePermissions(fake)
  return fake
}

export function restorePermissions(): void {
  usePermissions(null)
}
