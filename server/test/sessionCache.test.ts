/*
 * Logs in as a demo user, looks the session up with findSession, writes to the tables through the
 * app's own Db and looks it up again. Getting the very same object back shows that the session was
 * kept; a changed or absent result shows that it was read anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findSession } from '../src/lib/session'
import { build, type TestServer } from './helpers'

// Sessions are kept in memory between requests. A write that ends a session or
// changes its account must show in the very next lookup, however it is made.
let s: TestServer
beforeAll(async () => {
  s = await build()
})
afterAll(() => s.close())

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

describe('a session kept in memory', () => {
  // Each write touches one column or row, so the idle and the absolute lifetime are tested apart.
  // The last column is the nickname expected afterwards, undefined meaning no session.
  it.each<[string, (memberId: number, hash: string) => void, string | undefined]>([
    ['its row deleted', (_, hash) => s.app.db.run('DELETE FROM sessions WHERE token_hash = ?', [hash]), undefined],
    ['its account deleted', (id) => s.app.db.run('UPDATE members SET deleted_at = ? WHERE id = ?', [now(), id]), undefined],
    ['left unused past the idle lifetime', (_, hash) => s.app.db.run('UPDATE sessions SET last_seen = ? WHERE token_hash = ?', [now() - 31 * DAY, hash]), undefined],
    ['past the absolute lifetime', (_, hash) => s.app.db.run('UPDATE sessions SET created_at = ? WHERE token_hash = ?', [now() - 181 * DAY, hash]), undefined],
    ['its account renamed', (id) => s.app.db.run("UPDATE members SET nickname = '新名字' WHERE id = ?", [id]), '新名字'],
  ])('is read anew after %s', async (_, write, nickname) => {
    const { token } = await s.login('13800000003', 1)
    const kept = findSession(s.app.db, token)!
    // toBe compares identity, so an equal session freshly built from the tables would fail here.
    expect(findSession(s.app.db, token)).toBe(kept)
    write(kept.member.id, kept.tokenHash)
    expect(findSession(s.app.db, token)?.member.nickname).toBe(nickname)
    // The cases share this member, so a deletion is undone before the next one logs in.
    s.app.db.run('UPDATE members SET deleted_at = NULL WHERE id = ?', [kept.member.id])
  })

  it('stays kept when its own last_seen is written, and the write reaches the table', async () => {
    const { token } = await s.login('13800000002', 1)
    const kept = findSession(s.app.db, token)!
    // Setting last_seen an hour back gives the next lookup a reason to refresh it; the last check,
    // within 60 seconds of now, can pass only if that refresh was stored.
    s.app.db.run('UPDATE sessions SET last_seen = ? WHERE token_hash = ?', [now() - 3600, kept.tokenHash])
    const read = findSession(s.app.db, token)!
    expect(findSession(s.app.db, token)).toBe(read)
    expect(s.app.db.value<number>('SELECT last_seen FROM sessions WHERE token_hash = ?', [kept.tokenHash])).toBeGreaterThan(now() - 60)
  })
})
