// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { combineBaseUrls } from './calls'

describe('the base address of a call', () => {
  // An absolute first address wins and comes out normalised: lower-case host, default port
  // dropped. A blank one counts as missing, and a relative one is appended to the client's base,
  // or kept as it is when there is none.
  const cases: Array<[baseUrl: string | undefined, clientBase: string | undefined, combined: string | undefined]> = [
    ['https://api.example.cn/api/', undefined, 'https://api.example.cn/api/'],
    ['https://API.example.cn:443/api/', 'http://other/', 'https://api.example.cn/api/'],
    ['   ', 'http://client/', 'http://client/'],
    [undefined, 'http://client/', 'http://client/'],
    ['api/', 'http://client/root/', 'http://client/root/api/'],
    ['api/', undefined, 'api/'],
  ]

  it('follows the combining rules', () => {
    for (const [baseUrl, clientBase, combined] of cases) {
      // The message names the failing pair, since all cases share one test.
      expect(combineBaseUrls(baseUrl, clientBase), `${baseUrl} on ${clientBase}`).toBe(combined)
    }
  })
})
