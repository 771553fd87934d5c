// Scanned text → the device key of "devices/pre-operation-info", or a refusal with its toast.
import { config } from '@/config'
import { createLogger, describeError } from '@/platform/log'
import { DialogUtils } from './dialog/DialogUtils'
import { toast } from './dialog/ToastUtil'

const logger = createLogger('Scan')

const INT64_MIN = -(1n << 63n)
const INT64_MAX = (1n << 63n) - 1n
const HEX = /^[0-9a-fA-F]+$/
const DECIMAL_LITERAL = /^[+-]?[0-9]+$/
const HEX_LITERAL = /^([+-]?)0x([0-9a-fA-F]+)$/
const BASE36 = /^([+-]?)([0-9a-zA-Z]+)$/
const DEV_KEY = /devKey=(.*?)(&|$)/

const inInt64 = (v: bigint): boolean => v >= INT64_MIN && v <= INT64_MAX

function notFound(text: string): null {
  toast(`找不到该设备\n${text}`)
  return null
}

/** A double device's code: "_X" in a text of at least 10 characters. */
export function isDualDeviceCode(text: string): boolean {
  return text.includes('_X') && text.length >= 10
}

export const ScanUtil = {
  isHexNumber(text: string): boolean {
    return text !== '' && HEX.test(text)
  },

  /** A signed 64-bit literal: decimal with an optional sign, or hexadecimal after "0x". */
  isInteger(text: string): boolean {
    if (DECIMAL_LITERAL.test(text)) return inInt64(BigInt(text))
    const hex = HEX_LITERAL.exec(text)
    if (!hex) return false
    const v = BigInt(`0x${hex[2]}`)
    return inInt64(hex[1] === '-' ? -v : v)
  },

  /** Base 36 (0-9, then a-z in either case), optional sign, within 64 bits. */
  fromBase36(text: string): bigint {
    const m = BASE36.exec(text)
    if (m) {
      let v = 0n
      for (const ch of m[2].toLowerCase()) v = v * 36n + BigInt(Number.parseInt(ch, 36))
      if (m[1] === '-') v = -v
      if (inInt64(v)) return v
    }
    throw new Error(`Base36解析失败:${text}`)
  },

  /** The device key, or null (a toast has been shown unless the text is a double device's code). */
  parseScanData(text: string): string | null {
    try {
      if (isDualDeviceCode(text)) return null
      if (text.includes(config.webLinkPrefix)) {
        const m = DEV_KEY.exec(text)
        const parts = m ? m[1].split('_') : []
        if (parts.length !== 2) {
          toast('二维码识别失败')
          return null
        }
        return `${parts[0]}_${ScanUtil.fromBase36(parts[1]).toString()}`
      }
      if (ScanUtil.isInteger(text)) return `Duziz_${text}`
      if (text.includes('ucard')) return notFound(text)
      if (text.includes('cid') && text.length >= 7) return notFound(text)
      if (text.length === 20 && ScanUtil.isHexNumber(text)) return notFound(text)
      return text
    } catch (e) {
      toast('请重新扫码使用！')
      logger.warn(`扫码解析异常：${e instanceof Error ? e.message : describeError(e)}`)
      return null
    }
  },

  /** Asks for the left or right device; the text is not run through the other rules. */
  async parseScanDataWithDialog(text: string): Promise<string | null> {
    try {
      const side = await DialogUtils.showDeviceSelectDialog()
      if (side === 1) return `${text}_1`
      if (side === 2) return `${text}_2`
      return text
    } catch (e) {
      logger.warn(`扫码解析异常：${e instanceof Error ? e.message : describeError(e)}`)
      toast('请重新扫码使用！')
      return null
    }
  },
}
