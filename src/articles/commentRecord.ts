import { asId, asList, asRecord, asText, dataOf, isRecord } from '@/core/parse'

export { COMMENT_LIMITS } from './commentLimits'

export type CommentItemType = 'article' | 'video' | 'faq'

export interface CommentRecord {
  id: string | number
  title: string
  /** HTML; may be the empty text. */
  message: string
  writer: string
  date_parsed: string
}

/** A comment as the block shows it: folded to its title until opened. */
export interface CommentRow extends CommentRecord {
  is_open: boolean
}

export interface CommentForm {
  writer: string
  email: string
  title: string
  message: string
}

/** The rows shown before "show all". */
export const SHORT_LIST = 5

/** The mark after the title of a comment that has no text. */
export const NO_TEXT_MARK = '(ל"ת)'

function parseComment(value: unknown): CommentRow {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    title: asText(raw.title),
    message: asText(raw.message),
    writer: asText(raw.writer),
    date_parsed: asText(raw.date_parsed),
    is_open: false,
  }
}

/**
 * The list of a "comments/get" reply, every comment closed; null when the reply
 * carries no payload at all (a failed or unreadable answer leaves the list shown).
 */
export function commentsOfReply(body: unknown): CommentRow[] | null {
  const data = dataOf(body)
  if (!isRecord(data)) return null
  return asList(data.comments, parseComment)
}

export interface ShownComment {
  row: CommentRow
  /** Counts down: the first row carries the number of all comments. */
  number: number
}

export function shownComments(list: CommentRow[], showAll: boolean): ShownComment[] {
  const rows = showAll ? list : list.slice(0, SHORT_LIST)
  return rows.map((row, position) => ({ row, number: list.length - position }))
}

export function titleText(comment: CommentRecord): string {
  return comment.message === '' ? `${comment.title} ${NO_TEXT_MARK}` : comment.title
}

export function emptyForm(): CommentForm {
  return { writer: '', email: '', title: '', message: '' }
}
