import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await build({ seed: false, appKey: 'another-sandbox-key' })
})
afterAll(() => s.close())

/** Runs settings.js as a page would, with `preset` already on window. */
async function settingsOf(preset?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await s.app.inject({ method: 'GET', url: '/settings.js', headers: { host: '127.0.0.1:8080' } })
  expect(res.headers['content-type']).toContain('javascript')
  expect(res.headers['cache-control']).toBe('no-store')
  const window: { PELORA_SETTINGS?: Record<string, unknown> } = { PELORA_SETTINGS: preset }
  // The script sees window as its one global besides the language's built-ins; using document or
  // location would throw here.
  runInNewContext(res.body, { window })
  return window.PELORA_SETTINGS!
}

describe('settings.js', () => {
  it('hands the app the sandbox values, the signing key from the server settings', async () => {
    const v = await settingsOf()
    expect(v).toMatchObject({ apiUrl: '/api/', imUrl: '', appKey: 'another-sandbox-key', sandboxHost: true })
    expect(String(v.rightsNotice).split('\n')).toHaveLength(2)
    // Every address is http(s) on this server, and the server answers it.
    for (const key of ['storeUrl', 'defaultAuthorAvatar', 'protocolUrl', 'privacyUrl']) {
      const url = new URL(String(v[key]))
      expect(url.origin).toBe('http://127.0.0.1:8080')
      // Only the path is requested, as inject calls the server without a network connection.
      expect((await s.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200)
    }
  })

  it('leaves values a page set before it in place', async () => {
    const v = await settingsOf({ apiUrl: 'https://api.example.com/', sandboxHost: false })
    // The key was not preset, so it is still filled in beside the two values kept.
    expect(v).toMatchObject({ apiUrl: 'https://api.example.com/', sandboxHost: false, appKey: 'another-sandbox-key' })
  })
})
