import type { Page } from '@/common/ui/paged-list'
import type { CommentRecord } from '@/common/api/backend-values'
import { readCommentPage } from '@/components/xt-teacher/teacher-info'

export const EVALUATE_PAGE_SIZE = 20

/** One page of the list; a malformed reply fails the page, so the list offers a retry. */
export function toCommentPage(reply: unknown): Page<CommentRecord> {
  const page = readCommentPage(reply)
  if (!page) throw new Error('malformed evaluations page')
  // A short page ends the list; the reply's total is not used here.
  return { list: page.list }
}
