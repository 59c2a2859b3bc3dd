/*
 * Replaces the log sink with one that collects entries, then checks what is left of the values
 * after redaction. The sink and the registered secrets are module state shared by the tests: each
 * test installs its own sink, and the secrets are emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearSecretsForTest, consoleLog, registerSecret, setLogSink } from './log'

function capture() {
  const entries: unknown[][] = []
  setLogSink((level, ...values) => entries.push([level, ...values]))
  return entries
}

afterEach(clearSecretsForTest)

describe('consoleLog', () => {
  it('should write the values and the position as one entry', () => {
    const entries = capture()
    consoleLog('log', 'App Launch', { n: 1 }, ' at App:12')
    expect(entries).toEqual([['log', 'App Launch', { n: 1 }, ' at App:12']])
  })

  it('should leave out tokens, passwords and digests however deep they are', () => {
    const entries = capture()
    const reply = { ResponseCode: 1, Result: { ValidateAccessToken: 'tok-123', RealName: '张三', list: [{ token: 'x', passwordMd5: 'abc' }] } }
    consoleLog('log', reply, { password: 'p@ss', passwordtwo: 'd1', api_key: 'k' }, ' at pages/view/login/login:40')
    const text = JSON.stringify(entries)
    // The one-letter secrets are searched with their JSON quotes, because a bare `k` also occurs
    // in the key name `token`.
    for (const secret of ['tok-123', '"x"', 'abc', 'p@ss', 'd1', '"k"']) expect(text).not.toContain(secret)
    expect(text).toContain('张三')
  })

  it('should leave out the signing secret and secret query values inside texts', () => {
    const entries = capture()
    registerSecret('7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E')
    // The secret follows the digits directly, as in a real signing text, so it must be found
    // inside a longer run of characters.
    consoleLog('log', 'sign base 17000000000007C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E', '/api/X?token=abc&api_key=def&sign=0f&userName=u', ' at common/request:1')
    const text = JSON.stringify(entries)
    expect(text).not.toContain('7C1E4B2A')
    expect(text).not.toMatch(/abc|def|=0f/)
    expect(text).toContain('userName=u')
  })

  it('should not loop on a record that holds itself', () => {
    const entries = capture()
    const a: Record<string, unknown> = { name: 'a' }
    // Without the `seen` set, `redact` would follow this reference until the stack overflowed.
    a.self = a
    consoleLog('log', a, ' at x:1')
    expect(entries[0][1]).toEqual({ name: 'a', self: '[circular]' })
  })
})
