// What the contact sheet does behind its "拨打": the phone permission first, then the
// dialler on a "tel:" address. Apart from the sheet, so the sheet can use it without a cycle.
import { dialler } from '@/platform/dialler'
import { createLogger } from '@/platform/log'
import { PermissionUtils } from '../PermissionUtils'

const logger = createLogger('ContactService')

/**
 * Digits and "+" only; a number without "+" is dialled as +86. Its leading trunk zero belongs
 * to domestic dialling and is dropped after the country code ("0571…" → "+86571…").
 */
export function normalizePhoneNumber(number: string): string {
  const digits = number.replace(/[^0-9+]/g, '')
  if (digits.startsWith('+')) return digits
  return `+86${digits.startsWith('0') ? digits.slice(1) : digits}`
}

/** Opens the dialler on the number; throws "Could not launch phone call to …" when it cannot be opened. */
export async function makePhoneCall(number: string): Promise<void> {
  const normalized = normalizePhoneNumber(number)
  try {
    await dialler().open(`tel:${normalized}`)
  } catch (e) {
    throw new Error(`Could not launch phone call to ${normalized}`, { cause: e })
  }
}

/** "拨打": the phone permission, then the call; a call that cannot start shows nothing. */
export async function callManager(mobile: string): Promise<void> {
  try {
    await PermissionUtils.requestPhone(() => makePhoneCall(mobile))
  } catch (e) {
    logger.error('拨打电话失败', e)
  }
}

/** The avatar's text: the first character of a name of two or more, else the whole name. */
export function avatarText(name: string): string {
  const chars = [...name]
  return chars.length >= 2 ? chars[0] : name
}
