// The envelope (Web Crypto beside node:crypto) and whole-pipeline calls against
// the local operator beside plain axios without interceptors.
import axios from 'axios'
import { opsPerSecond, printTable } from './util.ts'
import { config } from '../src/config.ts'
import { logSettings } from '../src/platform/log.ts'
import { MemoryBackend, prefs } from '../src/platform/prefs.ts'
import { AESUtil } from '../src/utils/AESUtil.ts'
import { RestClient } from '../src/network/RestClient.ts'
import { TokenManager } from '../src/network/TokenManager.ts'
import { open, seal } from '../server/crypto.ts'
import { startOperator } from '../server/operator.ts'

const KEY = 'bench-only-key-0123456789abcdefg'

/** A device-list-like reply padded to exactly 1024 bytes of JSON. */
function kilobyteJson(): string {
  const rows = Array.from({ length: 8 }, (_, i) => ({ device_key: `LZFC_40010${i}`, room_id: '4001', runtime: 'idle' }))
  const base = JSON.stringify({ code: 200, message: 'ok', data: rows, pad: '' })
  return JSON.stringify({ code: 200, message: 'ok', data: rows, pad: 'x'.repeat(Math.max(0, 1024 - base.length)) })
}

export default async function run(): Promise<void> {
  logSettings.setLevel('warn')
  config.aesKey = KEY
  const text = kilobyteJson()
  const webSealed = await AESUtil.encrypt(text)
  const nodeSealed = seal(text, KEY)
  printTable(
    ['envelope, 1 KB JSON', 'Web Crypto ops/s', 'node:crypto ops/s'],
    [
      ['seal', await opsPerSecond(() => AESUtil.encrypt(text)), await opsPerSecond(() => seal(text, KEY))],
      ['open', await opsPerSecond(() => AESUtil.decrypt(webSealed)), await opsPerSecond(() => open(nodeSealed, KEY))],
    ],
  )

  const operator = await startOperator({ port: 0, testMode: true, aesKey: KEY })
  try {
    config.apiRoot = `${operator.url}/`
    prefs.useBackend(new MemoryBackend())
    const s = (await operator.control('api.session', {})) as { token: string; refresh_token: string }
    await TokenManager.setTokens(s.token, s.refresh_token)
    const plain = axios.create({ baseURL: config.apiBaseUrl, timeout: 20_000 })
    const headers = { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' }
    const sealedBody = { encrypted_data: seal('{"room_id":"4001","device_type_key":"faucet"}', KEY) }
    // Keep the operator's log of received calls from growing through the run.
    const clear = setInterval(() => void operator.control('api.clearReceived'), 200)
    try {
      printTable(
        ['calls to the local operator', 'pipeline calls/s', 'plain axios calls/s'],
        [
          ['POST, no body (getUserInfo)', await opsPerSecond(() => new RestClient().getUserInfo()), await opsPerSecond(() => plain.post('getUserInfo', undefined, { headers }))],
          [
            'POST, sealed body (devices/available)',
            await opsPerSecond(() => new RestClient().getAvailable('4001', 'faucet')),
            await opsPerSecond(() => plain.post('devices/available', sealedBody, { headers })),
          ],
        ],
      )
    } finally {
      clearInterval(clear)
    }
  } finally {
    await operator.close()
  }
}
