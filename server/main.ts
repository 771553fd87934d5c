// `npm start` and the browser tests run the operator through this entry.
import { startOperator, DEMO_AES_KEY } from './operator.ts'

/**
 * Reads the settings from environment variables, starts the operator and keeps it running until a
 * signal closes it.
 */
const port = Number(process.env.PORT ?? 8080)
/**
 * Only the exact text `1` turns test mode on; `true` leaves it off.
 */
const testMode = process.env.OPERATOR_TEST_MODE === '1'
const operator = await startOperator({
  port,
  host: process.env.HOST ?? '0.0.0.0',
  testMode,
  aesKey: process.env.AES_KEY ?? DEMO_AES_KEY,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  noticePort: Number(process.env.NOTICE_PORT ?? 0),
})
console.log(`澜舟校园 operator at ${operator.ctx.publicOrigin}${testMode ? ' (test mode)' : ''}`)

// `finally` exits with 0 even when closing fails.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void operator.close().finally(() => process.exit(0))
  })
}
