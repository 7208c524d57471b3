/*
 * Checks the `$bw` object against an in-memory store and a fake HTTP client, with no server
 * involved. Each test installs its fakes through `useStore` and `useHttp`, calls a helper, then
 * looks at the recorded request, the returned value or the store's contents. The fakes stay
 * installed until replaced, so a test that needs another answer or store installs it before the
 * call.
 */
import { NETWORK_FAILURE_CODE, type ApiReply, type PermissionKey } from '@books/common'
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore, TransportError, useHttp, useStore, type HttpAnswer, type HttpClient } from '../platform'
import { bw } from './bw'

interface Sent {
  url: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

/**
 * Builds a client that records each JSON post in `sent` and replies with whatever `answer` yields.
 * `answer` is a function so that every call gets a fresh promise, including a rejected one;
 * uploads are answered but not recorded.
 */
function fakeHttp(answer: () => Promise<HttpAnswer>): { client: HttpClient; sent: Sent[] } {
  const sent: Sent[] = []
  return {
    sent,
    client: {
      postJson: async (url, body, headers) => {
        // The JSON round trip drops undefined fields, as sending would, and takes a copy, so later
        // changes to the body cannot alter the record.
        sent.push({ url, body: JSON.parse(JSON.stringify(body)), headers })
        return answer()
      },
      upload: async () => answer(),
    },
  }
}

const okAnswer = async (): Promise<HttpAnswer> => ({ statusCode: 200, data: { success: 1, msg: 'ok', list: [1] }, isJson: true })

describe('$bw.post', () => {
  // How a request goes out does not depend on the endpoint: any path and body will do.
  const post = bw.post as (path: string, body?: Record<string, unknown> | null) => Promise<ApiReply>
  // A new store before each test keeps a changed company or token from leaking into the next one.
  beforeEach(() => useStore(memoryStore({ token: 'tok-123', c_id: 12 })))

  // Only undefined and null are filled in from the stored company 12. Empty text and 0 count as
  // the caller's own choice and go out as they are.
  it.each([
    ['absent', {}, 12],
    ['null', { c_id: null }, 12],
    ['empty text', { c_id: '' }, ''],
    ['zero', { c_id: 0 }, 0],
    ['another company', { c_id: 7 }, 7],
  ])('c_id %s in the body is sent as %j', async (_n, body, expected) => {
    const { client, sent } = fakeHttp(okAnswer)
    useHttp(client)
    await post('/x/Y/z', body)
    expect(sent[0]!.body.c_id).toEqual(expected)
  })

  // `post` adds `c_id` to a shallow copy, which is why the caller's object must show no `c_id`
  // afterwards.
  it('leaves the caller body alone, drops unset fields and sends the token as stored', async () => {
    const { client, sent } = fakeHttp(okAnswer)
    useHttp(client)
    const body = { name: 'a', gone: undefined }
    const reply = await post('/Company/list', body)
    expect(body).toEqual({ name: 'a', gone: undefined })
    expect(sent[0]!.body).toEqual({ name: 'a', c_id: 12 })
    expect(sent[0]!.headers).toEqual({ Authorization: 'tok-123', 'Content-type': 'application/json' })
    expect(sent[0]!.url.endsWith('/Company/list')).toBe(true)
    expect(reply.success).toBe(1)
  })

  // With nothing stored, both the token and the company fall back to empty text, so the request
  // still goes out.
  it('sends an empty Authorization with no stored token', async () => {
    useStore(memoryStore())
    const { client, sent } = fakeHttp(okAnswer)
    useHttp(client)
    await post('/a/b/c')
    expect(sent[0]!.headers.Authorization).toBe('')
    expect(sent[0]!.body.c_id).toBe('')
  })

  // Success is judged by the body, not by the status: a 500 with a JSON object reaches the caller
  // untouched, its text '0' included.
  it('hands an answer over whatever its HTTP status', async () => {
    useHttp(fakeHttp(async () => ({ statusCode: 500, data: { success: '0', msg: '不行' }, isJson: true })).client)
    expect(await post('/a/b/c')).toEqual({ success: '0', msg: '不行' })
  })

  // Three different failures end in one reply: a `TransportError` is caught inside `post`, while
  // non-JSON data and a bare array are turned down by the check of the answer's shape.
  it.each([
    ['no answer', async (): Promise<HttpAnswer> => Promise.reject(new TransportError('request:fail timeout'))],
    ['an answer that is not JSON', async (): Promise<HttpAnswer> => ({ statusCode: 502, data: '<html>', isJson: false })],
    ['a JSON array', async (): Promise<HttpAnswer> => ({ statusCode: 200, data: [1], isJson: true })],
  ])('completes %s with a network refusal that no caller mistakes for a sign-out', async (_n, answer) => {
    useHttp(fakeHttp(answer).client)
    const seen: unknown[] = []
    const reply = await bw.post('/Login/verify_token', {}, (r) => seen.push(r))
    expect(reply.success).toBe(NETWORK_FAILURE_CODE)
    // Compared as text because `success` may arrive as a number or a string; the failure code must
    // match none of these values in either form.
    expect(['1', '0', '-1', '2']).not.toContain(String(reply.success))
    expect(reply.msg).toMatch(/网络/)
    expect(seen).toEqual([reply])
  })
})

describe('$bw helpers', () => {
  // Ties are decided on the exact double. 1.005 and 2.675 are stored slightly below the tie and
  // round down to 1 and 2.67; 12.345 is stored slightly above and gives 12.35. 0.125 is exact, so
  // it is a true tie and moves away from zero, to 0.13 or, when negative, -0.13.
  it.each([
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [true, 1],
    ['3.999', 4],
    [' 2.5 ', 2.5],
    [-0.004, 0],
    [12.345, 12.35],
    [1.005, 1],
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [{}, 0],
    [Number.NaN, 0],
  ])('to_number(%j) is %j', (input, expected) => {
    const r = bw.to_number(input)
    expect(r).toBe(expected)
    expect(Object.is(r, -0)).toBe(false)
  })

  // Months count from 0 in `Date`, so 4 is May. The late hour checks that the local day is used,
  // since a UTC date could already be the next day.
  it.each([
    ['start', '1966-05-07'],
    ['end', '2028-05-07'],
    [undefined, '2026-05-07'],
    ['other', '2026-05-07'],
  ])('getDate(%s) on 7 May 2026 is %s', (which, expected) => {
    expect(bw.getDate(which, new Date(2026, 4, 7, 23, 59))).toBe(expected)
  })

  // Only the year number changes and the text is put together from parts, so 2028 plus 2 gives
  // 2030-02-29 with no roll over to 1 March.
  it('getDate keeps 29 February in years that lack it', () => {
    expect(bw.getDate('start', new Date(2028, 1, 29))).toBe('1968-02-29')
    expect(bw.getDate('end', new Date(2028, 1, 29))).toBe('2030-02-29')
  })

  // Five is a minimum width: longer numbers are kept whole, not cut.
  it.each([
    [0, '00000'],
    [7, '00007'],
    ['123', '00123'],
    [123456, '123456'],
  ])('decode_no(%j) is %s', (n, expected) => expect(bw.decode_no(n)).toBe(expected))

  // The grant list is searched as text for the key with its quotes, so "goods_cost" is not found
  // within "goods_cost_x". Type 0 passes before the grants are read, and a missing company record
  // is refused.
  it.each<[string, unknown, PermissionKey, boolean]>([
    ['creator by text', { type: '0', t_permission: '' }, 'goods_cost', true],
    ['creator by number', { type: 0 }, 'team_log', true],
    ['member with the grant', { type: '1', t_permission: '["money_sell","goods_cost"]' }, 'goods_cost', true],
    ['member with a longer grant only', { type: '1', t_permission: '["goods_cost_x"]' }, 'goods_cost', false],
    ['member without grant text', { type: '1' }, 'goods_cost', false],
    ['no company stored', '', 'goods_cost', false],
  ])('verify_permission: %s', (_n, info, key, expected) => {
    useStore(memoryStore(info === '' ? {} : { c_info: info }))
    expect(bw.verify_permission(key)).toBe(expected)
  })

  // The key is 'c_', the company id, then the name: company 12 writes 'c_12app_view', which
  // company 7 cannot see. With no company stored the id part is empty, giving 'c_list'.
  it('keys the company cache by the company current at each call', () => {
    const store = memoryStore({ c_id: 12 })
    useStore(store)
    bw.setCache('app_view', { n: 1 })
    expect(store.dump().c_12app_view).toEqual({ n: 1 })
    store.set('c_id', 7)
    expect(bw.getCache('app_view')).toBe('')
    store.set('c_id', 12)
    expect(bw.getCache('app_view')).toEqual({ n: 1 })
    store.remove('c_id')
    bw.setCache('list', [1])
    expect(store.dump().c_list).toEqual([1])
  })

  it('has the currency sign and colour set', () => {
    expect(bw.currency()).toBe('￥')
    expect(bw.get_colors()).toBe(bw.color)
    expect(bw.color.main_color).toBe('#ff7859')
    expect(bw.get_bar_height()).toBe(0)
  })
})

describe('$bw company and class helpers', () => {
  beforeEach(() => useStore(memoryStore({ token: 't', c_id: 5 })))

  // Success gives the reply object with the rows under `list`, whereas a refusal gives a bare
  // empty array, so the two results have different shapes.
  it('api_company_list gives the whole answer or an empty list', async () => {
    useHttp(fakeHttp(okAnswer).client)
    expect(await bw.api_company_list()).toMatchObject({ success: 1, list: [1] })
    useHttp(fakeHttp(async () => ({ statusCode: 200, data: { success: '0', msg: 'x' }, isJson: true })).client)
    expect(await bw.api_company_list()).toEqual([])
  })

  // The id passed in wins over the stored company 5. A transport failure becomes a refusal inside
  // `post`, so the caller sees false and not an exception.
  it('api_company_select posts the new id and answers true or false', async () => {
    const { client, sent } = fakeHttp(okAnswer)
    useHttp(client)
    expect(await bw.api_company_select(9)).toBe(true)
    expect(sent[0]!.body).toEqual({ c_id: 9 })
    useHttp(fakeHttp(async () => Promise.reject(new TransportError('x'))).client)
    expect(await bw.api_company_select(9)).toBe(false)
  })

  // A refusal gives false, which callers can tell from the empty array of an accepted answer
  // without rows.
  it('api_money_class sends type money and no id unless given', async () => {
    const { client, sent } = fakeHttp(okAnswer)
    useHttp(client)
    expect(await bw.api_money_class()).toEqual([1])
    expect(sent[0]!.body).toEqual({ c_id: 5, type: 'money' })
    await bw.api_goods_class(3)
    expect(sent[1]!.body).toEqual({ c_id: 5, id: 3 })
    useHttp(fakeHttp(async () => ({ statusCode: 200, data: { success: '0', msg: 'x' }, isJson: true })).client)
    expect(await bw.api_money_class()).toBe(false)
  })

  // `up_file` returns nothing, so its callback is wrapped in a promise here. The failure record
  // has no `success`, and that absence marks it apart from a server reply.
  it('up_file hands a transport failure to its callback with an errMsg', async () => {
    useHttp(fakeHttp(async () => Promise.reject(new TransportError('uploadFile:fail timeout'))).client)
    const got = await new Promise((resolve) => bw.up_file('blob:x', resolve))
    expect(got).toMatchObject({ errMsg: 'uploadFile:fail timeout' })
    expect((got as { success?: unknown }).success).toBeUndefined()
  })
})

it('takes only the catalogue keys', () => {
  // @ts-expect-error a misspelt key fails the type check
  expect(bw.verify_permission('goods_cots')).toBe(false)
})
