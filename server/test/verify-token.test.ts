/*
 * Checks how the token route answers a live token, a missing or unknown one, and one whose account
 * is disabled. The tests post the same device description to a fresh server and tell the outcomes
 * apart by the success code.
 */
import { describe, expect, it } from 'vitest'
import { seedUser, testServer } from './helpers.js'

const device = { channel: 'web', deviceId: 'dev-1', uniPlatform: 'web', appVersionCode: 178, appVersion: '3.1.3', model: 'Pixel', client_id: 'push-1' }

describe('/Login/verify_token', () => {
  it('accepts a live token and remembers the device with its push id', async () => {
    const s = await testServer()
    const u = seedUser(s.db)
    expect((await s.post('/Login/verify_token', device, u.token)).success).toBe('1')
    await s.post('/Login/verify_token', { ...device, client_id: 'push-2' }, u.token)
    // A single row proves that the second post with the same deviceId replaced push-1 instead of
    // adding a device. The version code goes in as the number 178 and is read back as text.
    expect(s.db.prepare('SELECT push_id, app_version_code FROM devices WHERE user_id = ?').all(u.id)).toEqual([
      { push_id: 'push-2', app_version_code: '178' },
    ])
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'y'.repeat(43)],
  ])('answers "-1" for %s', async (_, token) => {
    const s = await testServer()
    expect((await s.post('/Login/verify_token', device, token)).success).toBe('-1')
  })

  it('answers "0" with a message for a disabled account', async () => {
    const s = await testServer()
    const u = seedUser(s.db)
    // Disabled after seeding, so the token still belongs to a known user and the reply is "0", not
    // "-1".
    s.db.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(u.id)
    const reply = await s.post('/Login/verify_token', device, u.token)
    expect(reply.success).toBe('0')
    expect(reply.msg).not.toBe('')
  })
})
