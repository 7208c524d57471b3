/*
 * Checks that the screen picked before the app starts is the one the app would open on. Each case
 * fills an in-memory `Storage` and passes it in with a user agent, so no browser state is touched.
 */
import { describe, expect, it } from 'vitest'
import { browserStore } from './platform'
import { IOS_AGENT, screenDrawnAhead, STAND_INS_KEY } from './drawn-ahead'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

function backing(items: Record<string, string>): Storage {
  const map = new Map(Object.entries(items))
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

describe('screenDrawnAhead', () => {
  // The stored token as the app writes it, or as something else left it: the app starts signed in exactly when it reads one.
  it.each([
    [null, 'sign-in'],
    ['""', 'sign-in'],
    ['"abc"', 'home'],
    ['abc', 'home'],
    ['0', 'sign-in'],
    ['null', 'sign-in'],
    ['false', 'sign-in'],
    ['"0"', 'home'],
  ])('token %s: draws %s ahead, as the app decides', (raw, screen) => {
    // A null case stores no key at all, unlike the text `null`, which is stored and parses to
    // null.
    const store = backing(raw === null ? {} : { token: raw })
    // Ties the expected column to the app's own store, so a change in how it reads tokens fails
    // here too.
    expect(browserStore(store).get('token') ? 'home' : 'sign-in').toBe(screen)
    expect(screenDrawnAhead(store, ANDROID, IOS_AGENT, STAND_INS_KEY)).toBe(screen)
  })

  it('leaves the sign-in screen to the app on iOS and where stand-ins are stored: it draws other ways there', () => {
    expect(screenDrawnAhead(backing({}), IPHONE, IOS_AGENT, STAND_INS_KEY)).toBeNull()
    expect(screenDrawnAhead(backing({ [STAND_INS_KEY]: '{}' }), ANDROID, IOS_AGENT, STAND_INS_KEY)).toBeNull()
    expect(screenDrawnAhead(backing({ token: '"t"' }), IPHONE, IOS_AGENT, STAND_INS_KEY)).toBe('home')
  })

  it('runs on its own source alone, as index.html runs it', () => {
    // A function built this way sees globals only, so using an import or a module constant inside
    // it would throw when called.
    const copy = new Function(`return (${screenDrawnAhead.toString()})`)() as typeof screenDrawnAhead
    expect(copy(backing({}), ANDROID, IOS_AGENT, STAND_INS_KEY)).toBe('sign-in')
    expect(copy(backing({ token: '"t"' }), ANDROID, IOS_AGENT, STAND_INS_KEY)).toBe('home')
  })
})
