/*
 * Checks that stale answers are recognised and that a row from a link is accepted only as a JSON
 * object.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, rowFromQuery } from './screen-data'

describe('latestOnly', () => {
  it('lets only the newest of overlapping loads use its answer, whatever order the answers come in', () => {
    const loads = latestOnly()
    // Each check compares its own number with the latest one: `first` holds 1 and turns false as
    // soon as `second` takes 2.
    const first = loads.next()
    const second = loads.next()
    expect(second()).toBe(true)
    expect(first()).toBe(false)
    const third = loads.next()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })
})

describe('rowFromQuery', () => {
  it.each([
    ['{"a_id":3,"a_name":"现金"}', { a_id: 3, a_name: '现金' }],
    ['[1,2]', null],
    ['"text"', null],
    ['{broken', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (data, row) => {
    expect(rowFromQuery(data)).toEqual(row)
  })
})
