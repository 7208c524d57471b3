/*
 * Drives `scan` through its queue of stored codes and through the text box, with a fresh memory
 * store in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scan, SCAN_STAND_IN_KEY } from './scanner'
import { memoryStore, storage, useStore } from './storage'
import { answerModal, overlays } from './ui'

afterEach(() => overlays.modals.splice(0))

describe('the scanner', () => {
  it('takes queued codes one per scan, an empty one as a cancel', async () => {
    useStore(memoryStore())
    storage().set(SCAN_STAND_IN_KEY, ['6901', '', '6902'])
    expect(await scan()).toBe('6901')
    expect(await scan()).toBe(null)
    expect(await scan()).toBe('6902')
    // The emptied queue stays an array, so a further scan would give null and not open the text
    // box.
    expect(storage().get(SCAN_STAND_IN_KEY)).toEqual([])
  })

  it('asks for the code without a camera: a typed code, or null when cancelled or empty', async () => {
    // With no queue stored, `scan` goes on to the message box.
    useStore(memoryStore())
    for (const [confirm, typed, want] of [[true, ' 6903 ', '6903'], [false, '6903', null], [true, '  ', null]] as const) {
      const result = scan()
      await Promise.resolve()
      overlays.modals[0]!.text = typed
      answerModal(confirm)
      expect(await result).toBe(want)
    }
  })
})
