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

  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '-1' }],
    [{ PELORA_UPDATE: '[1]' }],
    [{ PELORA_UPDATE: '{bad' }],
  ])('refuses to start with %j', (env) => {
    expect(() => loadConfig(env)).toThrow()
  })
})
