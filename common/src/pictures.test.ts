/*
 * Runs pictureList over a table of inputs, checking that only strings inside JSON text of an array
 * come back.
 */
import { describe, expect, it } from 'vitest'
import { pictureList } from './pictures.js'

describe('pictureList', () => {
  it.each([
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['["a.jpg",5,null]', ['a.jpg']],
    ['{"a":1}', []],
    ['not json', []],
    ['', []],
    [null, []],
    [['a.jpg'], []],
  ])('%j holds %j', (images, urls) => {
    expect(pictureList(images)).toEqual(urls)
  })
})
