// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { securityHeaders } from './static.ts'

describe('security headers', () => {
  it.each([
    ['localhost:8080', "connect-src 'self' ws://localhost:8080 wss://localhost:8080"],
    ['[::1]:8080', "connect-src 'self' ws://[::1]:8080 wss://[::1]:8080"],
    // A forged Host must not widen the policy or inject a directive.
    ["evil.example; script-src 'unsafe-inline'", "connect-src 'self';"],
    [undefined, "connect-src 'self';"],
  ])('Host %s gives the socket origin of that host only', (host, expected) => {
    const csp = securityHeaders(host)['Content-Security-Policy']
    expect(csp).toContain(expected)
    expect(csp).not.toContain('unsafe-inline')
    expect(csp).toContain("script-src 'self';")
    // The icon font is a file of the build; nothing needs fonts as data URLs.
    expect(csp).toContain("font-src 'self';")
  })
})
