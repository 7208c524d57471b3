/*
 * Checks that the mounted listener passes key events dispatched on `window` to the handler for
 * their type, in order, until it is unmounted.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import KeyboardListener from './KeyboardListener.vue'

it('relays one event per key event, named after its type, and stops when unmounted', () => {
  const seen: string[] = []
  const w = mount(KeyboardListener, {
    props: { onKeyup: (e: KeyboardEvent) => seen.push(`up ${e.key}`), onKeydown: (e: KeyboardEvent) => seen.push(`down ${e.key}`) },
  })
  window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
  window.dispatchEvent(new KeyboardEvent('keyup', { key: '5' }))
  window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
  w.unmount()
  // Sent after the unmount, so a window listener left behind would add "up 6" to the list.
  window.dispatchEvent(new KeyboardEvent('keyup', { key: '6' }))
  expect(seen).toEqual(['down 5', 'up 5', 'up Enter'])
})
