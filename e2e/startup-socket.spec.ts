/*
 * Follows the app's socket through the operator's list of connected clients: with a valid token,
 * an expired one that can be refreshed, and an expired one that cannot. Tokens are expired before
 * the page opens, so the first handshake already carries the stale one.
 */
import { test, expect, storeSession, type Operator } from './fixtures'

/**
 * The operator lists user ids as text while the fixtures hold numbers, hence the conversion.
 */
const clientsOf = async (operator: Operator, userId: number) =>
  (await operator.control('ws.clients')).filter((c) => c.userId === String(userId))

test.describe('with a stored session', () => {
  test.use({ seed: 'studentAtHome' })

  test('the app connects its socket at start-up, over websocket with the bearer token', async ({ page, operator, student }) => {
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    // Arrays must match in length too, so this also demands exactly one connection.
    await expect.poll(async () => clientsOf(operator, student!.user_id)).toMatchObject([{ transport: 'websocket', authToken: `Bearer ${student!.token}` }])
  })

  test('an expired token at the handshake is refreshed and the socket comes back with the new one', async ({ page, operator, student }) => {
    const s = student!
    await operator.control('api.expireTokens', { token: s.token })
    await page.goto('/')
    await expect.poll(async () => (await clientsOf(operator, s.user_id)).map((c) => c.authToken)).toEqual([expect.stringMatching(/^Bearer /)])
    const [client] = await clientsOf(operator, s.user_id)
    expect(client.authToken).not.toBe(`Bearer ${s.token}`)
    const refreshes = await operator.received<{ body: string }>('refresh')
    // Filtered by this student's refresh token, so refreshes by others do not count.
    expect(refreshes.filter((r) => r.body.includes(s.refresh_token))).toHaveLength(1)
  })
})

test('an expired token that cannot be refreshed ends the session at the sign-in entry', async ({ page, operator }) => {
  const s = await operator.control('seed.student')
  // No refresh token stored.
  await storeSession(page, { token: s.token, user: s.user })
  await operator.control('api.expireTokens', { token: s.token })
  await page.goto('/')
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  // Read after the entry is shown, when the session has ended.
  expect(await clientsOf(operator, s.user_id)).toEqual([])
})
