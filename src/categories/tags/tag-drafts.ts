import { Tag, TodoTag } from '../../data/model';

/** A new tag of a typed title; the tag store gives it its id, user, colour and order. */
export function newTagByTitle(title: string): Tag {
  return new Tag({ tagIndexId: '', title, color: '', userId: -1 });
}

/** A new link of a tag to an item; the link store gives it its id, user and times. */
export function newTodoTagLink(todoIndexId: string, tagIndexId: string): TodoTag {
  return new TodoTag({ todoTagIndexId: '', todoIndexId, tagIndexId, userId: -1 });
}
