/*
 * Passes small literal environments to loadConfig and checks the defaults, the converted values
 * and the inputs that make it throw.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig, repoRoot } from '../src/config'
import { join } from 'node:path'

describe('settings from the environment', () => {
  it('has the sandbox defaults', () => {
    const c = loadConfig({})
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: join(repoRoot, '.data'),
      smsCode: '123456',
      appKey: 'pelora-sandbox-key',
      businessPassword: 'pelora123',
      update: undefined,
    })
  })

  it('takes PORT=0, a data folder relative to the repository and an update record', () => {
    const c = loadConfig({ PORT: '0', DATA_DIR: 'tmp/x', PELORA_UPDATE: '{"version_number":201,"app_apk":"http://e/x.apk"}' })
    expect(c.port).toBe(0)
    expect(c.dataDir).toBe(join(repoRoot, 'tmp/x'))
    expect(c.update).toEqual({ version_number: 201, app_apk: 'http://e/x.apk' })
  })

  it('keeps test hooks off unless SANDBOX_TEST_HOOKS=1, and reads lifetimes in days', () => {
    expect(loadConfig({}).testHooks).toBe(false)
    // A word that merely sounds like consent does not count: the hooks need the value 1.
    expect(loadConfig({ SANDBOX_TEST_HOOKS: 'yes' }).testHooks).toBe(false)
    const c = loadConfig({ SANDBOX_TEST_HOOKS: '1', SESSION_IDLE_DAYS: '2', DEVICE_RATE_PER_MINUTE: '100' })
    // Two idle days become 172800 seconds, while the absolute lifetime keeps its default of 180
    // days. noncesPerDevice is not set here: it follows from the device rate, and 100 requests a
    // minute give 1000.
    expect(c).toMatchObject({ testHooks: true, sessionIdleSeconds: 2 * 86400, sessionMaxSeconds: 180 * 86400, noncesPerDevice: 1000 })
  })

  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '-1' }],
    [{ PELORA_UPDATE: '[1]' }],
    [{ PELORA_UPDATE: '{bad' }],
  ])('refuses to start with %j', (env) => {
    expect(() => loadConfig(env)).toThrow()
  })
})
