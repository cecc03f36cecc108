import type { Comment } from '../../core/models/records';
import { toMillis } from '../../core/utils/time';

/** A comment as the list shows it: only those with a time, which is a date here. */
export type ListedComment = Omit<Comment, 'created'> & { id: string; created: Date };

/** The post's comments with a time, oldest first. */
export function listComments(comments: readonly (Comment & { id: string })[]): ListedComment[] {
  return comments
    .map((c) => ({ ...c, created: new Date(toMillis(c.created)) }))
    .filter((c) => !Number.isNaN(c.created.getTime()))
    .sort((a, b) => a.created.getTime() - b.created.getTime());
}
