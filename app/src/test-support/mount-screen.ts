// Screen tests mount their screens through this, as the screen stack would: with the shared components
// installed app-wide and the screen's own page entry provided.
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { installComponents } from '../components'
import { loadSharedComponents } from '../components/install'
import { EventChannel, overlays, PageEntry } from '../platform'
import { PAGE_KEY } from '../platform/navigation/page'
import { SCREENS } from '../screens'
import MoneyManage from '../pages/money/money_manage.vue'

// As in the app once its first screen is drawn: the widgets kept out of the entry are loaded.
await loadSharedComponents()

export interface MountOptions {
  query?: Record<string, string>
  stubs?: Record<string, boolean | Component>
  /** The app's default title, for screens whose table row declares none. */
  defaultTitle?: string
}

/** Mounts the screen at `path` as its page entry and fires its load with `query`. */
export function mountScreen(path: string, screen: Component, options: MountOptions = {}) {
  const query = options.query ?? {}
  const route = SCREENS.find((s) => s.path === path)
  if (!route) throw new Error(`no screen ${path} in the table`)
  const entry = new PageEntry(route, query, screen, new EventChannel(), options.defaultTitle ?? '')
  const wrapper = mount(screen, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, plugins: [{ install: installComponents }], stubs: options.stubs ?? {} },
    attachTo: document.body,
  })
  entry.fire('load', query)
  return { wrapper, entry }
}

/** Closes the screens a test mounted and what they left open, so that no later test hears their events. */
export function closeScreens(opened: PageEntry[]): void {
  while (opened.length) opened.pop()!.events.off()
  vi.restoreAllMocks()
  overlays.modals.splice(0)
  overlays.sheets.splice(0)
  document.body.innerHTML = ''
}

/** Mounts the editor, loads and shows it with `query`; `close` unloads it the way closing the screen does. */
export async function openEditor(query: Record<string, string>) {
  const { wrapper, entry } = mountScreen('pages/money/money_manage', MoneyManage, { query })
  entry.fire('show')
  await flushPromises()
  const close = () => {
    entry.fire('unload')
    entry.events.off()
  }
  return { wrapper, entry, close }
}
