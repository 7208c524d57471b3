import { ref } from 'vue'
import type { PageApi } from '../../platform'
import { rowFromQuery } from '../../service'
import type { ParentEntry, ParentSource } from './entries'

/** The node fields a tree's form reads back from its edit link. */
interface EditedNode {
  class_id: string | number
  class_name?: string
  class_sort?: string | number
  class_pid?: string | number
}

/**
 * The state of a tree's node form (categories, departments): new at the top or under `pid`, or (with
 * `edit=true` and the node in `data`) renamed and re-sorted in place; the parent picker's entries load with it.
 */
export function useClassForm(
  page: PageApi,
  opts: { titles: { add: string; edit: string }; entries: (tree: ParentSource[] | false | null) => ParentEntry[]; tree: () => Promise<ParentSource[] | false> },
) {
  const edit = ref(false)
  const name = ref('')
  const sort = ref<string | number>('100')
  const parentId = ref<string | number>(0)
  const id = ref<string | number>(0)
  const entries = ref<ParentEntry[]>(opts.entries(null))

  page.onLoad((query) => {
    const pid = Number(query.pid)
    if (pid > 0) parentId.value = pid
    const node = query.edit === 'true' ? rowFromQuery<EditedNode>(query.data) : null
    edit.value = node !== null
    page.setTitle(edit.value ? opts.titles.edit : opts.titles.add)
    if (node) {
      name.value = node.class_name ?? ''
      sort.value = node.class_sort ?? '100'
      parentId.value = node.class_pid ?? 0
      id.value = node.class_id
    }
    void opts.tree().then((tree) => (entries.value = opts.entries(tree)))
  })

  /** The body both the add and the update post. */
  const body = () => ({ name: name.value, id: id.value, sort: sort.value, pid: parentId.value })
  return { edit, name, sort, parentId, id, entries, body }
}
