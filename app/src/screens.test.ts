/*
 * Checks each screen's placeholder flag against the page files on disk.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCREENS } from './screens'

describe('the screen table', () => {
  it('opens every screen that has a page file with that file, and only the others with the placeholder', () => {
    const src = path.dirname(new URL(import.meta.url).pathname)
    // Equal values are the mismatch: a placeholder although the file exists, or none without a
    // file.
    const wrong = SCREENS.filter((r) => r.placeholder === fs.existsSync(path.join(src, `${r.path}.vue`))).map((r) => r.path)
    expect(wrong).toEqual([])
  })
})
