// Bundled by the network and models benchmarks and run in Chromium: what one REST call
// costs the client, stage by stage, and what the models, zod and axios cost at import.
// The entry imports nothing of the client: each figure loads what it measures.

export interface StageCall {
  kind: string
  path: string
  /** Milliseconds per stage of this call; the XHR round trip still holds the operator's time. */
  stages: Record<string, number>
  total: number
}

/** The stages in the order a call passes them; the benchmark prints them in this order. */
export const STAGES = [
  'request side: RestClient, axios config, interceptor chain, headers',
  'token read',
  'JSON stringify of the body',
  'seal',
  'axios request transform (the sealed object to text)',
  'axios adapter (config resolve, headers, settle)',
  'XHR round trip',
  'JSON parse of the reply text',
  'open',
  'JSON parse of the opened text',
  'reply side: axios dispatch, interceptor chain, code dispatch',
  'Entity parse',
  'model parse',
] as const

// The adapter's whole span, split after the call into its own work and the XHR's.
type Stage = (typeof STAGES)[number] | 'transfer'
const REQUEST_SIDE = STAGES[0]
const REPLY_SIDE = STAGES[10]

export interface StageOptions {
  aesKey: string
  token: string
  refreshToken: string
  /** Calls of each kind after its first. */
  warm: number
}

/**
 * One timed span at a time: a function called inside a span counts to it (the envelope's
 * own JSON, axios's parse of the reply text), so the spans never overlap.
 */
class Spans {
  private open: Stage | null = null
  took: Record<string, number> = {}
  /** When the transfer began and ended. */
  transferAt = [0, 0]

  reset(): void {
    this.took = {}
    this.transferAt = [0, 0]
  }

  time<A extends unknown[], R>(stage: Stage, fn: (...args: A) => R): (...args: A) => R {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const spans = this
    return function (this: unknown, ...args: A): R {
      if (spans.open) return fn.apply(this, args)
      spans.open = stage
      const start = performance.now()
      const close = () => {
        const end = performance.now()
        spans.took[stage] = (spans.took[stage] ?? 0) + end - start
        if (stage === 'transfer') spans.transferAt = [start, end]
        spans.open = null
      }
      let r: R
      try {
        r = fn.apply(this, args)
      } catch (e) {
        close()
        throw e
      }
      if (r instanceof Promise) return r.finally(close) as R
      close()
      return r
    }
  }
}

export async function stages(o: StageOptions): Promise<StageCall[]> {
  const [{ config }, { AESUtil }, { TokenManager }, { RestClient }, transport, models, axios] = await Promise.all([
    import('../src/config.ts'),
    import('../src/utils/AESUtil.ts'),
    import('../src/network/TokenManager.ts'),
    import('../src/network/RestClient.ts'),
    import('../src/network/transport.ts'),
    import('../src/model/index.ts'),
    import('axios'),
  ])
  config.apiRoot = `${location.origin}/`
  config.aesKey = o.aesKey
  await TokenManager.setTokens(o.token, o.refreshToken)

  const spans = new Spans()
  AESUtil.encrypt = spans.time('seal', AESUtil.encrypt.bind(AESUtil))
  AESUtil.decrypt = spans.time('open', AESUtil.decrypt.bind(AESUtil))
  TokenManager.getToken = spans.time('token read', TokenManager.getToken.bind(TokenManager))
  const entity = transport.Entity as { fromJson(json: unknown): unknown }
  entity.fromJson = spans.time('Entity parse', entity.fromJson.bind(entity))
  // Outside another span, a stringify is the body's and a parse the opened text's.
  const stringify = JSON.stringify
  const parse = JSON.parse
  JSON.stringify = spans.time('JSON stringify of the body', stringify) as typeof JSON.stringify
  JSON.parse = spans.time('JSON parse of the opened text', parse) as typeof JSON.parse
  const client = transport.BaseDio.getInstance().client
  client.defaults.adapter = spans.time('transfer', axios.default.getAdapter(client.defaults.adapter, client.defaults as never))
  type Transform = (this: unknown, data: unknown, headers: unknown, status?: number) => unknown
  const wrap = (stage: Stage, t: unknown) => ([t].flat().filter((f) => typeof f === 'function') as Transform[]).map((f) => spans.time(stage, f))
  client.defaults.transformRequest = wrap('axios request transform (the sealed object to text)', client.defaults.transformRequest) as never
  client.defaults.transformResponse = wrap('JSON parse of the reply text', client.defaults.transformResponse) as never

  const kinds: Array<{ kind: string; path: string; call: () => Promise<{ data: unknown }>; parse: (data: unknown) => unknown }> = [
    { kind: 'home init (POST, no body)', path: 'devices/home/init', call: () => new RestClient().getHomeInit(), parse: models.HomeInitModel.fromJson },
    { kind: 'user info (POST, no body)', path: 'getUserInfo', call: () => new RestClient().getUserInfo(), parse: models.UserInfoModel.fromJson },
    {
      kind: 'device list (POST, sealed body)',
      path: 'devices/available',
      call: () => new RestClient().getAvailable('4001', 'faucet'),
      parse: models.getDeviceAvailableListModelList,
    },
  ]
  // The XHR from its open to the start of its loadend event (listened to before axios's own handler).
  let xhrAt = [0, 0]
  const xhrOpen = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof xhrOpen>) {
    xhrAt = [performance.now(), 0]
    this.addEventListener('loadend', () => (xhrAt[1] = performance.now()))
    return xhrOpen.apply(this, args)
  } as typeof xhrOpen

  const sum = (names: readonly string[]) => names.reduce((a, n) => a + (spans.took[n] ?? 0), 0)
  const out: StageCall[] = []
  const one = async (k: (typeof kinds)[number]) => {
    spans.reset()
    xhrAt = [0, 0]
    const start = performance.now()
    const reply = await k.call()
    const replied = performance.now()
    if (!k.parse(reply.data)) throw new Error(`${k.kind}: nothing parsed`)
    const end = performance.now()
    const [sent, received] = spans.transferAt
    if (sent === 0) throw new Error(`${k.kind}: no transfer`)
    const s = spans.took
    s['model parse'] = end - replied
    s[REQUEST_SIDE] = sent - start - sum(STAGES.slice(1, 5))
    const [opened, loaded] = xhrAt
    if (!(opened >= sent && loaded <= received)) throw new Error(`${k.kind}: the XHR ran outside the adapter`)
    s['XHR round trip'] = loaded - opened
    s['axios adapter (config resolve, headers, settle)'] = s.transfer - s['XHR round trip']
    delete s.transfer
    s[REPLY_SIDE] = replied - received - sum(['JSON parse of the reply text', 'open', 'JSON parse of the opened text', 'Entity parse'])
    out.push({ kind: k.kind, path: k.path, stages: { ...s }, total: end - start })
  }
  try {
    for (const k of kinds) await one(k)
    for (let i = 0; i < o.warm; i++) for (const k of kinds) await one(k)
  } finally {
    JSON.stringify = stringify
    JSON.parse = parse
    XMLHttpRequest.prototype.open = xhrOpen
  }
  return out
}

/**
 * Milliseconds each group takes to evaluate, in the order the client loads them (each
 * after the one before, so a group's figure leaves out what it shares with the earlier
 * ones). The page has fetched and compiled every chunk before (module preloads).
 */
export async function evaluation(): Promise<Record<string, number>> {
  const time = async (load: () => Promise<unknown>) => {
    const start = performance.now()
    await load()
    return performance.now() - start
  }
  return {
    'zod (the parts the models use)': await time(() => import('./zodAsUsed.ts')),
    'the model rules (model/json.ts)': await time(() => import('../src/model/json.ts')),
    'every model module (model/index.ts)': await time(() => import('../src/model/index.ts')),
    axios: await time(() => import('axios')),
    'the pipeline (network/transport.ts)': await time(() => import('../src/network/transport.ts')),
  }
}
