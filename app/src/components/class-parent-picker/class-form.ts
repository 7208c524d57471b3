import type { ApiReply } from '@books/common'
import { ref } from 'vue'
import type { ClassNode } from '../tree-list/tree'
import { parentEntries, type ParentEntry, type ParentSource } from './entries'
import type { PageApi } from '../../platform'
import { oneSaveAtATime, rowFromQuery, saveForm } from '../../service'

/** Where a tree's node form (categories, departments) loads its tree, posts its saves and what it tells others after one. */
export interface ClassFormTarget {
  /** the tree the parent is picked from; `query` is the screen's */
  tree(query: Record<string, string | undefined>): Promise<unknown>
  addPath: '/Cclass/add' | '/goods/Gclass/add' | '/salary/Department/add' | '/supplier/Sclass/add'
  updatePath: '/Cclass/update' | '/goods/Gclass/update' | '/salary/Department/update' | '/supplier/Sclass/update'
  /** what a save posts besides the node's own fields (a partner tree's type) */
  extra?: (query: Record<string, string | undefined>) => Record<string, unknown>
  /** the app-wide event sent with {} after a save */
  event: string
  /** runs first after a save, e.g. to signal the opener */
  onSaved?: () => void
  /** the screen's titles (a category's by default) */
  titles?: { add: string; edit: string }
  /** the parent picker's entries from the tree (the categories' by default) */
  entries?: (tree: ParentSource[] | false | null) => ParentEntry[]
  /** the rows' labels and the picker's title (a category's by default) */
  labels?: { parent: string; name: string; pickerTitle?: string }
}

/**
 * A category form's state and save: creates a node (at the top or under `pid`), or (`edit` "true" with the
 * node in `data`) renames and re-sorts one; a node never moves to another parent.
 */
export function useClassForm(page: PageApi, target: ClassFormTarget) {
  const edit = ref(false)
  const name = ref('')
  const sort = ref<string | number>('100')
  const parentId = ref<string | number>(0)
  const id = ref<string | number>(0)
  const entriesOf = target.entries ?? parentEntries
  const entries = ref<ParentEntry[]>(entriesOf(null))
  let extra: Record<string, unknown> = {}

  page.onLoad((query) => {
    extra = target.extra?.(query) ?? {}
    const pid = Number(query.pid)
    if (pid > 0) parentId.value = pid
    const node = query.edit === 'true' ? rowFromQuery<ClassNode>(query.data) : null
    edit.value = node !== null
    const titles = target.titles ?? { add: '创建分类', edit: '修改分类' }
    page.setTitle(edit.value ? titles.edit : titles.add)
    if (node) {
      name.value = node.class_name ?? ''
      sort.value = (node.class_sort as string | number | undefined) ?? '100'
      parentId.value = (node.class_pid as string | number | undefined) ?? 0
      id.value = node.class_id
    }
    void target.tree(query).then((tree) => {
      entries.value = entriesOf(tree as ParentSource[] | false)
    })
  })

  // A second tap while the save is out (or the form is closing) would create the row twice.
  const submit = oneSaveAtATime((): Promise<ApiReply> => {
    const body = { ...extra, name: name.value, id: id.value, sort: sort.value, pid: parentId.value }
    // A refused save shows the server's reason; the form keeps what was typed.
    return saveForm(page, edit.value ? target.updatePath : target.addPath, body, target.event, target.onSaved)
  })

  return { edit, name, sort, parentId, entries, submit }
}
