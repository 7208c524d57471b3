// Screen tests of the record editor mount it through this, as the screen stack would.
import { flushPromises, mount } from '@vue/test-utils'
import { installComponents } from '../../../components'
import { EventChannel, PageEntry } from '../../../platform'
import { PAGE_KEY } from '../../../platform/navigation/page'
import { SCREENS } from '../../../screens'
import MoneyManage from '../money_manage.vue'

/** Mounts the editor, loads and shows it with `query`; `close` unloads it the way closing the screen does. */
export async function openEditor(query: Record<string, string>) {
  const route = SCREENS.find((s) => s.path === 'pages/money/money_manage')!
  const entry = new PageEntry(route, query, MoneyManage, new EventChannel(), '')
  const wrapper = mount(MoneyManage, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, plugins: [{ install: installComponents }] },
    attachTo: document.body,
  })
  entry.fire('load', query)
  entry.fire('show')
  await flushPromises()
  const close = () => {
    entry.fire('unload')
    entry.events.off()
  }
  return { wrapper, entry, close }
}
