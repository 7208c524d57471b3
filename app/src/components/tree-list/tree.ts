/** A node of a category tree as the category endpoints give it. */
export interface ClassNode {
  class_id: string | number
  class_name: string
  child?: ClassNode[]
  note?: string
  /** Written on a picked leaf: the names from the top down to it, joined by "/". */
  p_name?: string
  [key: string]: unknown
}

/** The names above a list joined with one more name: "A/B" + "C" gives "A/B/C"; an empty path gives "C". */
export function joinPath(path: string | undefined | null, name: string): string {
  return path ? `${path}/${name}` : name
}

export function hasChildren(node: ClassNode): boolean {
  return Array.isArray(node.child) && node.child.length > 0
}

/** The row's text: the manage-mode marker at the top level, then two blanks and the name. */
export function rowLabel(node: ClassNode, leval: number, check: boolean): string {
  return `${leval === 1 && !check ? ' ◎' : ''}  ${node.class_name}`
}

/** Loose id comparison: ids come as numbers from some endpoints and as text from others. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}
