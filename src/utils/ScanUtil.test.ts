/*
 * Pins how scanned text becomes a device key, and which toast or log line goes with a refusal.
 * Each table row sends one text through the parser and compares both the key and the toasts, which
 * tells a silent null from a reported one. The number helpers behind those rules are then checked
 * alone, and the left or right choice runs with a spy in place of the device dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { useRecordedLogs, useRecordedToasts } from '@/testing'
import { DialogUtils } from './dialog/DialogUtils'
import { ScanUtil } from './ScanUtil'

const toasts = useRecordedToasts()
const logs = useRecordedLogs()
const link = (query: string): string => `${config.webLinkPrefix}/pages/device?${query}`

describe('ScanUtil.parseScanData', () => {
  // Rule order decides several rows. The "_X" test runs before the link test, so the link with
  // A_X1 gives null without a toast. Twenty decimal digits exceed 64 bits, fail the integer rule
  // and end at the refusal of 20 hex digits. In the links, base 36 "1z" is 1 × 36 + 35 = 71.
  it.each<[string, string, string | null, string[]]>([
    ['9 characters with _X', 'AB_X24680', 'AB_X24680', []],
    ['10 characters with _X', 'AB_X246802', null, []],
    ['link, devKey then &', link('devKey=AB12_1z&t=3'), 'AB12_71', []],
    ['link, devKey at the end', link('t=3&devKey=AB12_1z'), 'AB12_71', []],
    ['link, upper-case base 36', link('devKey=AB12_1Z'), 'AB12_71', []],
    ['link, negative base 36', link('devKey=AB12_-1z'), 'AB12_-71', []],
    ['link, 64-bit top in base 36', link('devKey=K_1y2p0ij32e8e7'), 'K_9223372036854775807', []],
    ['link, one past the top', link('devKey=K_1y2p0ij32e8e8'), null, ['请重新扫码使用！']],
    ['link, no "_"', link('devKey=AB12'), null, ['二维码识别失败']],
    ['link, two "_"', link('devKey=A_B_C'), null, ['二维码识别失败']],
    ['link, no devKey', link('id=7'), null, ['二维码识别失败']],
    ['link, not base 36', link('devKey=AB12_!!'), null, ['请重新扫码使用！']],
    ['link, empty second part', link('devKey=AB12_'), null, ['请重新扫码使用！']],
    ['link with _X, long', link('devKey=A_X1'), null, []],
    ['secure scheme is not the prefix', `${config.webLinkPrefix.replace('http:', 'https:')}/?devKey=AB12_1z`, `${config.webLinkPrefix.replace('http:', 'https:')}/?devKey=AB12_1z`, []],
    ['digits', '10086', 'Duziz_10086', []],
    ['negative', '-7', 'Duziz_-7', []],
    ['plus sign kept as scanned', '+7', 'Duziz_+7', []],
    ['hexadecimal literal', '0x1F', 'Duziz_0x1F', []],
    ['19 digits at the 64-bit top', '9223372036854775807', 'Duziz_9223372036854775807', []],
    ['64-bit bottom', '-9223372036854775808', 'Duziz_-9223372036854775808', []],
    ['one below the bottom is plain text', '-9223372036854775809', '-9223372036854775809', []],
    ['19 digits past the top is plain text', '9223372036854775808', '9223372036854775808', []],
    ['hex literal past 64 bits', '0x8000000000000000', '0x8000000000000000', []],
    ['20 digits: 20 hex digits', '12345678901234567890', null, ['找不到该设备\n12345678901234567890']],
    ['ucard, short', 'ucard', null, ['找不到该设备\nucard']],
    ['cid at 6', 'cid123', 'cid123', []],
    ['cid at 7', 'cid1234', null, ['找不到该设备\ncid1234']],
    ['20 chars, one not hex', '0123456789abcdef012g', '0123456789abcdef012g', []],
    ['20 hex letters', 'abcdefABCDEF01234567', null, ['找不到该设备\nabcdefABCDEF01234567']],
    ['plain key', 'FAUCET-A1-0203', 'FAUCET-A1-0203', []],
    ['empty', '', '', []],
    ['half-width space is no integer', ' 12', ' 12', []],
  ])('%s', (_name, text, key, shown) => {
    expect(ScanUtil.parseScanData(text)).toBe(key)
    // The whole list is compared, so an accepted text that also raised a toast fails here.
    expect(toasts.texts).toEqual(shown)
  })

  it('logs a parse failure with the error text', () => {
    ScanUtil.parseScanData(link('devKey=AB12_!!'))
    // The catch writes one line, its own prefix followed by the error's message, so both searches
    // find the same entry.
    expect(logs.logged('扫码解析异常：')).toHaveLength(1)
    expect(logs.logged('Base36解析失败:!!')).toHaveLength(1)
  })
})

describe('ScanUtil helpers', () => {
  // A sign may precede either form, but the "0x" must be lower case and needs at least one digit
  // after it.
  it.each([
    ['0', true],
    ['+0', true],
    ['-0x10', true],
    ['0X10', false],
    ['0x', false],
    ['1e3', false],
    ['1.0', false],
    ['', false],
    ['-', false],
  ])('isInteger(%j) = %s', (text, want) => {
    expect(ScanUtil.isInteger(text)).toBe(want)
  })

  it('fromBase36 raises with the text', () => {
    // 35 × 36 + 35 = 1295, as a bigint. Empty text raises instead of giving 0n, because the
    // pattern demands at least one digit.
    expect(ScanUtil.fromBase36('zz')).toBe(1295n)
    expect(() => ScanUtil.fromBase36('')).toThrow('Base36解析失败:')
    expect(() => ScanUtil.fromBase36('1_2')).toThrow('Base36解析失败:1_2')
  })

  it('isHexNumber needs at least one hex digit', () => {
    expect(ScanUtil.isHexNumber('')).toBe(false)
    expect(ScanUtil.isHexNumber('aF09')).toBe(true)
    expect(ScanUtil.isHexNumber('0x1')).toBe(false)
  })
})

describe('ScanUtil.parseScanDataWithDialog', () => {
  // A null answer, which a tap outside gives, returns the text without a suffix; null as a result
  // is kept for a failing dialog.
  it.each<[1 | 2 | null, string]>([
    [1, 'AB_X2468024_1'],
    [2, 'AB_X2468024_2'],
    [null, 'AB_X2468024'],
  ])('answer %s → %s', async (answer, want) => {
    const spy = vi.spyOn(DialogUtils, 'showDeviceSelectDialog').mockResolvedValue(answer)
    await expect(ScanUtil.parseScanDataWithDialog('AB_X2468024')).resolves.toBe(want)
    spy.mockRestore()
  })

  it('a failing dialog gives the retry toast and null', async () => {
    const spy = vi.spyOn(DialogUtils, 'showDeviceSelectDialog').mockRejectedValue(new Error('no screen'))
    await expect(ScanUtil.parseScanDataWithDialog('AB_X2468024')).resolves.toBeNull()
    expect(toasts.texts).toEqual(['请重新扫码使用！'])
    spy.mockRestore()
  })
})
