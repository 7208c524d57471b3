/*
 * Tests chooseFiles without a real file dialog, by finding the input it adds to the document and
 * dispatching the change or cancel event that settles its promise.
 */
import { describe, expect, it } from 'vitest'
import { chooseFiles } from './pictures'

function dialog(): HTMLInputElement {
  return document.querySelector('input[type="file"]') as HTMLInputElement
}

describe('chooseFiles', () => {
  it('hands back at most `count` of the chosen files and takes its input away', async () => {
    const chosen = chooseFiles({ accept: 'image/*', count: 2 })
    // The input is attached before chooseFiles returns, so it can be looked up without awaiting.
    const input = dialog()
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    // An input's files accepts no plain array by assignment, so the property is redefined on this
    // element.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    // Three files with a count of 2: c.png is cut off.
    expect((await chosen).map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(dialog()).toBeNull()
  })

  it('resolves with none when the dialog is cancelled', async () => {
    const chosen = chooseFiles({ accept: '*/*', count: 1 })
    expect(dialog().multiple).toBe(false)
    dialog().dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
    expect(dialog()).toBeNull()
  })
})
