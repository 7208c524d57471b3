import { thumbnail } from '../../service'

const DEFAULT_HEADER = '/static/default/header.jpeg'

/** The avatar picture of a team member: their own, resized, or the default one. */
export function avatarUrl(header: string | null | undefined): string {
  return header ? thumbnail(header) : DEFAULT_HEADER
}
