import { test, expect, type APIRequestContext, type Page } from '@playwright/test'

type Client = { userId: string | null; transport: string; authToken: string | null }
type Session = { token: string; refresh_token: string; user_id: number }

const clientsOf = async (request: APIRequestContext, userId: number): Promise<Client[]> =>
  ((await (await request.post('/__control/ws.clients', { data: {} })).json()) as Client[]).filter((c) => c.userId === String(userId))

async function signIn(request: APIRequestContext, mobile: string): Promise<Session> {
  return (await request.post('/__control/api.session', { data: { mobile } })).json()
}

// The harness shares the app's origin, so the tokens it stores are the ones the app reads at start-up.
async function storeSession(page: Page, hash: string): Promise<void> {
  await page.goto(`/__harness/#${hash}`)
  await expect(page.getByRole('button', { name: '选择年级' })).toBeVisible()
}

test('with a stored session the app connects its socket at start-up, over websocket with the bearer token', async ({ page, request }) => {
  const s = await signIn(request, '13900000077')
  await storeSession(page, `token=${s.token}&refresh=${s.refresh_token}`)
  await page.goto('/')
  await expect.poll(async () => clientsOf(request, s.user_id)).toMatchObject([{ transport: 'websocket', authToken: `Bearer ${s.token}` }])
})

test('an expired token at the handshake is refreshed and the socket comes back with the new one', async ({ page, request }) => {
  const s = await signIn(request, '13900000078')
  await storeSession(page, `token=${s.token}&refresh=${s.refresh_token}`)
  await request.post('/__control/api.expireTokens', { data: { token: s.token } })
  await page.goto('/')
  await expect.poll(async () => (await clientsOf(request, s.user_id)).map((c) => c.authToken)).toEqual([expect.stringMatching(/^Bearer /)])
  const [client] = await clientsOf(request, s.user_id)
  expect(client.authToken).not.toBe(`Bearer ${s.token}`)
  const refreshes = (await (await request.post('/__control/api.received', { data: { path: 'refresh' } })).json()) as Array<{ body: string }>
  expect(refreshes.filter((r) => r.body.includes(s.refresh_token))).toHaveLength(1)
})

test('an expired token that cannot be refreshed ends the session at the sign-in entry', async ({ page, request }) => {
  const s = await signIn(request, '13900000079')
  await storeSession(page, `token=${s.token}`)
  await request.post('/__control/api.expireTokens', { data: { token: s.token } })
  await page.goto('/')
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  expect(await clientsOf(request, s.user_id)).toEqual([])
})
