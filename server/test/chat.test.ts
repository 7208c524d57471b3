/*
 * Tests the customer service chat from both ends: the user's HTTP calls and the service desk
 * command. The two meet in one database, so a message posted through send_msg appears in the
 * desk's list, and a desk reply comes back to the user through msg_list. Tests get a server and a
 * user from setup(), then act as the user with the token, or as the service through
 * addServiceMessage() or desk(). Reading changes state, because msg_list uses up unread service
 * messages, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { nowSeconds, type Db } from '../src/db/database.js'
import { runServiceDesk } from '../src/desk/commands.js'
import { addServiceMessage } from '../src/domain/chat/index.js'
import { seedCompany, seedUser, testServer, type TestServer } from './helpers.js'

/**
 * Only the uploads row is inserted, with a fixed size of 10; no file content is written here. What
 * sets one upload apart from another is therefore its name, owner and mime type, and the returned
 * URL ends in that name.
 */
function upload(db: Db, userId: number, mime: string, name: string): string {
  db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, 10, ?)').run(name, userId, mime, nowSeconds())
  return `http://books.test/uploads/${name}`
}

/**
 * Runs the command inside the test process and collects its lines instead of printing them. Each
 * argument arrives as one separate word, so a reply text with spaces needs no quoting.
 */
function desk(db: Db, ...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = runServiceDesk(db, argv, { out: (l) => out.push(l), err: (l) => err.push(l) })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/**
 * The desk addresses users by user_no, not by the id the tests hold, and its arguments are
 * strings, hence the conversion.
 */
const userNo = (db: Db, id: number) => String(db.prepare('SELECT user_no FROM users WHERE id = ?').pluck().get(id))
/**
 * Counts the whole table for all users, so zero proves that nothing was stored under any user.
 */
const count = (db: Db) => db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()

async function setup() {
  const s = await testServer()
  const u = seedUser(s.db, 'alice')
  // Written straight to the database so that own rows carry a known, non-empty avatar, which sets
  // them apart from service rows with an empty header.
  s.db.prepare("UPDATE users SET header = 'https://example.com/alice.png' WHERE id = ?").run(u.id)
  return { s, u }
}

const list = async (s: TestServer, token: string, type: string) => (await s.post('/chat/Chat/msg_list', { id: 0, type }, token)).list as Array<Record<string, unknown>>
/**
 * The endpoint wants a company id although the chat itself belongs to the user, so callers seed a
 * company first.
 */
const msgCount = async (s: TestServer, token: string, cId: number) =>
  ((await s.post('/dataview/Index/msg_count', { c_id: cId }, token)).count as { msg_count: number }).msg_count

describe('the chat of a user with customer service', () => {
  it('"all" gives the whole history newest first with the user\'s avatar on own rows, and marks it read', async () => {
    const { s, u } = await setup()
    const company = seedCompany(s.db, u.id)
    // The surrounding spaces are deliberate: the text must come back exactly as sent, not trimmed.
    expect(await s.post('/chat/Chat/send_msg', { text: ' 你好 ', type: 'text' }, u.token)).toMatchObject({ success: '1' })
    addServiceMessage(s.db, u.id, { type: 'text', text: '您好，请问有什么可以帮您' })
    addServiceMessage(s.db, u.id, { type: 'notice', text: '看看这里', links: [{ name: '记账', url: 'pages/money/money_manage', style: '' }] })
    // Three messages exist but only the two from the service count as unread; the user's own
    // message never does.
    expect(await msgCount(s, u.token, company)).toBe(2)

    const rows = await list(s, u.token, 'all')
    expect(rows.map((r) => [r.type, r.text, r.is_me, r.header])).toEqual([
      ['notice', '看看这里', 0, ''],
      ['text', '您好，请问有什么可以帮您', 0, ''],
      ['text', ' 你好 ', 1, 'https://example.com/alice.png'],
    ])
    // extras travels as a JSON string inside the row, so it needs parsing before the links can be
    // compared.
    expect(JSON.parse(rows[0]!.extras as string)).toEqual([{ name: '记账', url: 'pages/money/money_manage', style: '' }])
    expect(await msgCount(s, u.token, company)).toBe(0)
    // Read: a poll now has nothing left to hand out.
    expect(await list(s, u.token, 'new')).toEqual([])
  })

  it('"new" hands each service message out once, never the user\'s own, also to two overlapping polls', async () => {
    const { s, u } = await setup()
    await s.post('/chat/Chat/send_msg', { text: 'hi', type: 'text' }, u.token)
    addServiceMessage(s.db, u.id, { type: 'text', text: '一' })
    addServiceMessage(s.db, u.id, { type: 'text', text: '二' })
    // Both polls start before either has answered. If reading and marking were separable, each
    // poll could return both messages and the joined list would have four rows instead of two.
    const [a, b] = await Promise.all([list(s, u.token, 'new'), list(s, u.token, 'new')])
    const handed = [...a!, ...b!]
    expect(handed.map((r) => r.text)).toEqual(['二', '一'])
    expect(handed.every((r) => r.is_me === 0)).toBe(true)
    expect(await list(s, u.token, 'new')).toEqual([])
    addServiceMessage(s.db, u.id, { type: 'text', text: '三' })
    expect((await list(s, u.token, 'new')).map((r) => r.text)).toEqual(['三'])
  })

  it('keeps one conversation per user: another user sees none of it, and no company is needed', async () => {
    const { s, u } = await setup()
    const other = seedUser(s.db, 'bob')
    // No company has been seeded at this point, so c_id 999 names nothing; the message must still
    // be stored, as the final assertion shows.
    await s.post('/chat/Chat/send_msg', { text: '我的问题', type: 'text', c_id: 999 }, u.token)
    addServiceMessage(s.db, u.id, { type: 'text', text: '给 alice 的回复' })
    expect(await list(s, other.token, 'all')).toEqual([])
    expect(await list(s, other.token, 'new')).toEqual([])
    expect(await msgCount(s, other.token, seedCompany(s.db, other.id))).toBe(0)
    expect((await list(s, u.token, 'all')).map((r) => r.text)).toEqual(['给 alice 的回复', '我的问题'])
  })

  it('sends pictures and voice only with this server\'s uploads of the right kind', async () => {
    const { s, u } = await setup()
    const picture = upload(s.db, u.id, 'image/jpeg', 'a'.repeat(32) + '.jpg')
    const voice = upload(s.db, u.id, 'audio/webm', 'b'.repeat(32) + '.webm')
    expect(await s.post('/chat/Chat/send_msg', { text: '', type: 'image', extras: picture }, u.token)).toMatchObject({ success: '1' })
    // The duration goes in as the number 1 and comes back as the string "1.0", so text of a voice
    // message is normalised rather than stored as given.
    expect(await s.post('/chat/Chat/send_msg', { text: 1, type: 'sound', extras: voice }, u.token)).toMatchObject({ success: '1' })
    expect((await list(s, u.token, 'all')).map((r) => [r.type, r.text, r.extras])).toEqual([
      ['sound', '1.0', voice],
      ['image', '', picture],
    ])
  })

  // Each row breaks one rule and is otherwise acceptable, so the expected message identifies the
  // check that fired. For example, 0.9 and "60.1" come with a real voice upload, and the picture
  // sent as sound has a valid length of 3. VOICE and PICTURE are placeholders, because the table
  // is built before any database exists.
  it.each([
    ['blank text', { type: 'text', text: ' \n ' }, '消息不能为空'],
    ['text over 2000 characters', { type: 'text', text: '字'.repeat(2001) }, '消息不能超过2000个字'],
    ['a notice', { type: 'notice', text: 'x', extras: '[]' }, '消息类型不正确'],
    ['an unknown type', { type: 'video', text: 'x' }, '消息类型不正确'],
    ['no type', { text: 'x' }, '消息类型不正确'],
    ['a picture from elsewhere', { type: 'image', text: '', extras: 'https://evil.example/x.jpg' }, '图片地址不正确'],
    ['a picture URL that names a sound upload', { type: 'image', text: '', extras: 'VOICE' }, '图片地址不正确'],
    ['a voice message of 0.9 s', { type: 'sound', text: 0.9, extras: 'VOICE' }, '语音时长不正确'],
    ['a voice message of 60.1 s', { type: 'sound', text: '60.1', extras: 'VOICE' }, '语音时长不正确'],
    ['a voice message with a picture', { type: 'sound', text: 3, extras: 'PICTURE' }, '语音地址不正确'],
  ] as Array<[string, Record<string, unknown>, string]>)('refuses %s and stores nothing', async (_name, body, msg) => {
    const { s, u } = await setup()
    const urls: Record<string, string> = {
      VOICE: upload(s.db, u.id, 'audio/ogg', 'c'.repeat(32) + '.ogg'),
      PICTURE: upload(s.db, u.id, 'image/png', 'd'.repeat(32) + '.png'),
    }
    // Placeholders become the URLs of this test's uploads; other values, such as "[]" or a foreign
    // address, have no entry in the map and pass through unchanged.
    const b = { ...body, extras: urls[body.extras as string] ?? body.extras }
    expect(await s.post('/chat/Chat/send_msg', b, u.token)).toMatchObject({ success: '0', msg })
    expect(count(s.db)).toBe(0)
  })

  // The accepted side of the limits refused above: 2000 passes where 2001 fails, and 60 passes
  // where 60.1 fails.
  it('accepts exactly 2000 characters and 60 s', async () => {
    const { s, u } = await setup()
    const voice = upload(s.db, u.id, 'audio/mp4', 'e'.repeat(32) + '.m4a')
    expect(await s.post('/chat/Chat/send_msg', { type: 'text', text: '字'.repeat(2000) }, u.token)).toMatchObject({ success: '1' })
    expect(await s.post('/chat/Chat/send_msg', { type: 'sound', text: '60', extras: voice }, u.token)).toMatchObject({ success: '1' })
  })

  it('refuses a list of another type', async () => {
    const { s, u } = await setup()
    expect(await s.post('/chat/Chat/msg_list', { id: 0, type: 'old' }, u.token)).toMatchObject({ success: '0' })
  })
})

describe('the service desk command', () => {
  it('lists conversations awaiting a reply, replies by user number or phone, and shows the conversation', async () => {
    const { s, u } = await setup()
    const no = userNo(s.db, u.id)
    // The stored phone has a country prefix before an underscore. The part after it is what the
    // desk accepts as an argument, while its list prints the full form.
    const phone = (s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(u.id) as string).split('_')[1]!
    expect(desk(s.db, 'list').out).toBe('no conversation awaits a reply')
    await s.post('/chat/Chat/send_msg', { text: '怎么导出数据', type: 'text' }, u.token)
    expect(desk(s.db, 'list').out).toContain(`${no} 86_${phone} alice: 怎么导出数据`)

    expect(desk(s.db, 'reply', phone, '请在数据页导出')).toMatchObject({ code: 0 })
    // A reply is enough to take the conversation off the list, even though the user has not read
    // it yet.
    expect(desk(s.db, 'list').out).toBe('no conversation awaits a reply')
    // Without the m flag, $ matches only at the very end, so the reply must be the last line: the
    // desk shows the oldest message first, unlike msg_list.
    expect(desk(s.db, 'show', no).out).toMatch(/user +怎么导出数据\n.*service +请在数据页导出 \(unread\)$/)
    // The reply is still handed out after "show", so looking at a conversation from the desk does
    // not mark it as read for the user.
    expect((await list(s, u.token, 'new')).map((r) => r.text)).toEqual(['请在数据页导出'])
  })

  it('sends a notice with several links, with and without a style', async () => {
    const { s, u } = await setup()
    const no = userNo(s.db, u.id)
    // The style after a link's path is optional. The second link omits it and ends up with an
    // empty string, while the query string in the first path is kept whole.
    const r = desk(s.db, 'notice', no, '新功能', '--link', '去记账', 'pages/money/money_manage?money_type=sell', 'color:#ff7859', '--link', '账户', 'pages/money/account_list')
    expect(r).toMatchObject({ code: 0 })
    const [notice] = await list(s, u.token, 'new')
    expect(JSON.parse(notice!.extras as string)).toEqual([
      { name: '去记账', url: 'pages/money/money_manage?money_type=sell', style: 'color:#ff7859' },
      { name: '账户', url: 'pages/money/account_list', style: '' },
    ])
  })

  // The rows cover the ways a command can fail: finding the user, the text, the links and the
  // command name. "pages/nowhere/here" looks like an app path, so the form of a path alone does
  // not make it acceptable.
  it.each([
    ['an unknown user', ['reply', '99999999', 'hi'], 'unknown user'],
    ['a user named by something else', ['reply', "1 OR 1=1", 'hi'], 'unknown user'],
    ['a blank reply', ['reply', 'USER', '  '], 'refused'],
    ['a reply without text', ['reply', 'USER'], 'refused'],
    ['a link outside the app', ['notice', 'USER', 'x', '--link', '看看', 'https://evil.example/'], 'not a screen of the app'],
    ['a link to no screen', ['notice', 'USER', 'x', '--link', '看看', 'pages/nowhere/here'], 'not a screen of the app'],
    ['a link without a path', ['notice', 'USER', 'x', '--link', '看看'], 'needs a name and a path'],
    ['an unknown command', ['delete', 'USER'], 'usage'],
  ])('refuses %s and writes nothing', async (_name, argv, err) => {
    const { s, u } = await setup()
    // USER stands for a number that is known only after setup; it is replaced wherever it occurs
    // among the arguments.
    const r = desk(s.db, ...argv.map((a) => (a === 'USER' ? userNo(s.db, u.id) : a)))
    expect(r.code).toBe(1)
    expect(r.err).toContain(err)
    expect(count(s.db)).toBe(0)
  })
})
