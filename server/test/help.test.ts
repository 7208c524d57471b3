/*
 * Runs the help, menu, feedback and privacy-page addresses against a real server on a temporary
 * database. A test calls `setup` for a server of its own, writes operator content straight into
 * SQLite where it needs some, then sends a request and compares the reply or the stored rows. The
 * public address is fixed, so absolute file links can be compared word for word.
 */
import { describe, expect, it } from 'vitest'
import { seedCompany, seedUser, testServer, type TestServer } from './helpers.js'

async function setup() {
  const s = await testServer({ publicUrl: 'https://books.test' })
  const u = seedUser(s.db, 'user')
  const company = seedCompany(s.db, u.id)
  return { s, u, company }
}

function addVideo(s: TestServer, v: { id: number; sort: number; url: string; image?: string; video_image?: string }) {
  // A missing `image` or `video_image` is stored as an empty string, not null. The name comes from
  // the id, so id 1 gives 视频1, which the exact comparison further down relies on.
  s.db
    .prepare('INSERT INTO help_videos (id, sort, name, remark, image, url, video_image) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(v.id, v.sort, `视频${v.id}`, '说明', v.image ?? '', v.url, v.video_image ?? '')
}

describe('/profile/Profile/menus', () => {
  it('is empty on a fresh server and lists the operator rows in their order', async () => {
    const { s, u } = await setup()
    expect(await s.post('/profile/Profile/menus', {}, u.token)).toMatchObject({ success: '1', list: [] })
    const add = s.db.prepare('INSERT INTO more_menus (sort, icon, name, url, style) VALUES (?, ?, ?, ?, ?)')
    // Inserted against the order of `sort`: the row with 2 goes in first. The expected list
    // therefore comes out right by sorting, not by insertion order.
    add.run(2, 'help', '第二', '/pages/help/help', '')
    add.run(1, 'videocam', '第一', '/pages/help/video?id=4', 'color: red')
    expect((await s.post('/profile/Profile/menus', {}, u.token)).list).toEqual([
      { icon: 'videocam', name: '第一', url: '/pages/help/video?id=4', style: 'color: red' },
      { icon: 'help', name: '第二', url: '/pages/help/help', style: '' },
    ])
  })
})

describe('/help/Help/video', () => {
  it('puts the asked video first, serves files from this server only, and leaves out any from elsewhere', async () => {
    const { s, u } = await setup()
    // The video is local but its poster is not: the entry stays in the list and the poster alone
    // becomes an empty string.
    addVideo(s, { id: 1, sort: 1, url: '/uploads/help/a.mp4', image: '/uploads/help/a.png', video_image: 'https://cdn.example.com/p.png' })
    addVideo(s, { id: 4, sort: 2, url: '/uploads/help/b.mp4' })
    addVideo(s, { id: 5, sort: 3, url: 'https://cdn.example.com/c.mp4' })
    // An address with two leading slashes looks like a local path but names another host, so
    // testing for one leading slash would not be enough to keep it out.
    addVideo(s, { id: 6, sort: 4, url: '//cdn.example.com/d.mp4' })
    const ids = async (body: Record<string, unknown>) => ((await s.post('/help/Help/video', body, u.token)).list as Array<{ id: number }>).map((v) => v.id)
    expect(await ids({})).toEqual([1, 4])
    expect(await ids({ id: 4 })).toEqual([4, 1])
    expect(await ids({ id: '4' })).toEqual([4, 1])
    // An id that matches no listed video is no error; the plain order stands.
    expect(await ids({ id: 99 })).toEqual([1, 4])
    const [first] = (await s.post('/help/Help/video', {}, u.token)).list as Array<Record<string, unknown>>
    expect(first).toEqual({
      id: 1,
      name: '视频1',
      remark: '说明',
      image: 'https://books.test/uploads/help/a.png',
      url: 'https://books.test/uploads/help/a.mp4',
      video_image: '',
    })
  })

  it('answers an empty list on a fresh server', async () => {
    const { s, u } = await setup()
    expect(await s.post('/help/Help/video', {}, u.token)).toMatchObject({ success: '1', list: [] })
  })
})

describe('/help/Help/feedback', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://books.test/uploads/${i}.png`)

  it('keeps a remark with its pictures, the user, the company and the time; blanks count as a remark', async () => {
    const { s, u, company } = await setup()
    // Six pictures are the most that is accepted; the table of refusals below tries seven.
    expect(await s.post('/help/Help/feedback', { c_id: company, remark: '好用', image: pics(6) }, u.token)).toMatchObject({ success: '1' })
    expect(await s.post('/help/Help/feedback', { c_id: company, remark: '   ', image: [] }, u.token)).toMatchObject({ success: '1' })
    // The comparison in SQL turns the time into 1, so the rows can be matched exactly without
    // knowing the clock.
    const rows = s.db.prepare('SELECT company_id, user_id, remark, images, created_at > 0 AS timed FROM feedback ORDER BY id').all()
    expect(rows).toEqual([
      { company_id: company, user_id: u.id, remark: '好用', images: JSON.stringify(pics(6)), timed: 1 },
      { company_id: company, user_id: u.id, remark: '   ', images: '[]', timed: 1 },
    ])
  })

  // The company is valid in these cases, so the refusal comes from the named field. The long
  // remark has 2001 characters, one over the limit.
  it.each([
    ['an empty remark', { remark: '', image: [] }, '反馈内容不能为空'],
    ['no remark', { image: [] }, '反馈内容不能为空'],
    ['seven pictures', { remark: 'x', image: pics(7) }, '图片最多6个'],
    ['a picture that is no web address', { remark: 'x', image: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['a remark too long', { remark: 'x'.repeat(2001) }, '反馈内容不能超过2000个字'],
  ])('refuses %s and keeps nothing', async (_, body, msg) => {
    const { s, u, company } = await setup()
    expect(await s.post('/help/Help/feedback', { c_id: company, ...body }, u.token)).toEqual({ success: '0', msg })
    expect(s.db.prepare('SELECT count(*) FROM feedback').pluck().get()).toBe(0)
  })

  it('asks a signed-out user to sign in', async () => {
    const { s, company } = await setup()
    // With no token the helper sends an empty authorization header. The answer '-1' is distinct
    // from '0', which marks an ordinary refusal.
    expect((await s.post('/help/Help/feedback', { c_id: company, remark: 'x' })).success).toBe('-1')
  })
})

describe('/privacy.html', () => {
  it('is a page of this server that the app may frame', async () => {
    const { s } = await setup()
    // Sent without an authorization header: the page has to open for someone who is not signed in.
    const res = await s.app.inject({ method: 'GET', url: '/privacy.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.body).toContain('删除账户')
  })
})
