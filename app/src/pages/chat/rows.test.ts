/*
 * Checks how server messages become chat rows, which rows get a time label, and which notice links
 * survive filtering. The functions take plain values, so nothing is mounted; times are Unix
 * seconds and rows run newest first.
 */
import { describe, expect, it } from 'vitest'
import { noticeLinks, rowFromMessage, SERVICE_AVATAR, timeLabel, timeLabels } from './rows'

/**
 * Without a zone suffix the string is read as local time, which `timeLabel` also prints, so the
 * expected labels hold in any time zone.
 */
const at = (hhmm: string) => new Date(`2026-12-28T${hhmm}:00`).getTime() / 1000

describe('time labels', () => {
  // Each time is compared with the newer one before it in the array. For 10:30, 10:01, 10:00 the
  // differences are -1740 s and -60 s, and only the first is below -120. The newest row is
  // compared with 0, so it gets no label.
  it.each([
    ['121 s apart: the older one is labelled', [1000 + 121, 1000], [false, true]],
    ['120 s apart: none', [1000 + 120, 1000], [false, false]],
    ['10:30, 10:01, 10:00: only 10:01', [at('10:30'), at('10:01'), at('10:00')], [false, true, false]],
    ['one message: none', [at('10:00')], [false]],
    ['times sent as text are compared as numbers', ['1121', '1000'], [false, true]],
  ])('%s', (_name, times, labels) => {
    expect(timeLabels(times.map((time) => ({ time: time as number })))).toEqual(labels)
  })

  it('shows the row\'s own time on a 24-hour clock', () => {
    expect(timeLabel(at('10:01'))).toBe('2026/12/28 10:01')
    expect(timeLabel(at('22:05'))).toBe('2026/12/28 22:05')
  })
})

describe('rows from the server', () => {
  it.each([
    [1, 1, 'https://x/me.png'],
    ['1', 1, 'https://x/me.png'],
    [0, 2, SERVICE_AVATAR],
    ['0', 2, SERVICE_AVATAR],
  ])('is_me %j is side %i with avatar %s', (is_me, id, header) => {
    const row = rowFromMessage({ text: 'hi', is_me: is_me as 0, time: '1700000000', header: 'https://x/me.png', extras: '', type: 'text' })
    expect(row).toMatchObject({ id, header, time: 1700000000, name: 'hi' })
  })
})

describe('notice links', () => {
  const link = { name: '去记账', url: 'pages/money/money_manage?money_type=sell', style: 'color:red' }
  // The outside URL is followed by a valid link to show that a bad entry is dropped alone, not the
  // whole notice.
  it.each([
    ['a valid link', JSON.stringify([link]), [link]],
    ['an empty array', '[]', []],
    ['text that is not JSON', '{not json', []],
    ['JSON that is not an array', '{"name":"x","url":"pages/index/index"}', []],
    ['an outside URL', JSON.stringify([{ ...link, url: 'https://evil.example/' }, link]), [link]],
    ['a path outside the screen table', JSON.stringify([{ ...link, url: 'pages/nowhere' }]), []],
    ['a link without a style', JSON.stringify([{ name: 'a', url: '/pages/index/more' }]), [{ name: 'a', url: 'pages/index/more', style: '' }]],
  ])('%s', (_name, extras, links) => {
    expect(noticeLinks(extras)).toEqual(links)
  })
})
