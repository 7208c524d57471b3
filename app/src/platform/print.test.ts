/*
 * Checks that a copy of the block and its style rules are in the document only while the print
 * dialog is open. A replaced `print` takes a snapshot of the document when `printBlock` calls it,
 * and the assertions compare that snapshot with what is left afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { printBlock, PRINT_HOST_ATTR } from './print'

/** The test environment has no print dialog: each test puts its own stand-in. */
function stubPrint(fn: () => void): void {
  vi.stubGlobal('print', fn)
}

// Only the body is emptied here, so a style left in the head by one test would fail the next
// test's count of zero.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** What the document holds while the print dialog is open. */
function whilePrinting(): Array<{ host: string[]; rules: string }> {
  const seen: Array<{ host: string[]; rules: string }> = []
  stubPrint(() => {
    seen.push({
      host: [...document.querySelectorAll(`[${PRINT_HOST_ATTR}]`)].map((h) => h.textContent ?? ''),
      rules: [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n'),
    })
  })
  // Still empty when returned: each later `print` call adds one entry.
  return seen
}

describe('printing one block', () => {
  it.each([
    ['5mm', 'receipt'],
    ['0', 'sheet'],
  ])('prints a copy of the block alone with the margin %s, and leaves nothing behind', (margin, text) => {
    // The inline `display: none` is cloned with the block, so the print rules need `!important` to
    // show the copy.
    document.body.innerHTML = `<main><p>other</p><div id="block" style="display: none">${text}</div></main>`
    const seen = whilePrinting()
    printBlock(document.getElementById('block')!, { margin })
    expect(seen).toHaveLength(1)
    expect(seen[0]!.host).toEqual([text])
    expect(seen[0]!.rules).toContain(`@page { margin: ${margin}; }`)
    expect(seen[0]!.rules).toMatch(/@media print \{ body > :not\(\[data-print-host\]\) \{ display: none/)
    expect(document.querySelector(`[${PRINT_HOST_ATTR}]`)).toBeNull()
    expect(document.head.querySelectorAll('style')).toHaveLength(0)
    // The block itself stays where it was, as it was.
    expect(document.getElementById('block')!.parentElement!.tagName).toBe('MAIN')
  })

  it('cleans up when the browser cannot print', () => {
    document.body.innerHTML = '<div id="block">x</div>'
    stubPrint(() => {
      throw new Error('no printer')
    })
    // `printBlock` cleans up in a `finally` without a `catch`, so the error still reaches the
    // caller.
    expect(() => printBlock(document.getElementById('block')!, { margin: '0' })).toThrow('no printer')
    expect(document.querySelector(`[${PRINT_HOST_ATTR}]`)).toBeNull()
    expect(document.head.querySelectorAll('style')).toHaveLength(0)
  })

  it('prints the block as it is at the moment of printing', () => {
    document.body.innerHTML = '<div id="block">old</div>'
    const block = document.getElementById('block')!
    const seen = whilePrinting()
    printBlock(block, { margin: '0' })
    block.textContent = 'new'
    printBlock(block, { margin: '0' })
    // Each call clones the block afresh, and one text per entry shows the first copy was gone
    // before the second print.
    expect(seen.map((s) => s.host)).toEqual([['old'], ['new']])
  })
})
