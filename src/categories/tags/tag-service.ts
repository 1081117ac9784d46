import { readUserId, syncTriggers } from '../../core';
import { TodoTagQuery } from '../../data/model';
import type { Tag } from '../../data/model';
import { notifyTagChanged, notifyTodoTagChanged } from '../../data/store';
import type { DataStream, TagQuery } from '../../data/store';
import { todoTagTombstone } from './tag-writes';
import { TagRepository } from './tag-repository';
import { TodoTagRepository, TodoTagService } from './todo-tag-repository';

/** The states of the tags and links that screens show. */
const LIVE_STATES = [0, 1, 100];

/** The tag service that screens reach: each write that changed a row asks for a push. */
export class TagService {
  private static only: TagService | null = null;

  static get instance(): TagService {
    return (TagService.only ??= new TagService());
  }

  private get repository(): TagRepository {
    return TagRepository.instance;
  }

  /** Stores a new tag and tells the tag lists; the insert's result (0 for a taken title). */
  async addTagAndPush(draft: Tag): Promise<number> {
    const rowId = await this.repository.insert(draft, true);
    if (rowId > 0) await syncTriggers.schedulePush();
    return rowId;
  }

  /** A rename or recolour; the rows written. */
  async updateTag(edited: Tag): Promise<number> {
    const count = await this.repository.update(edited);
    if (count > 0) await syncTriggers.schedulePush();
    return count;
  }

  /**
   * Deletes the tag's live links and then the tag, each with its delete intent; one link
   * signal, one tag signal and one push for all of it. The tag rows written.
   */
  async deleteTag(tag: Tag): Promise<number> {
    const links = await TodoTagService.instance.query(
      new TodoTagQuery({
        userId: readUserId(),
        todoIndexIds: [],
        tagIndexIds: [tag.tagIndexId],
        syncStates: LIVE_STATES,
      }),
    );
    let linksWritten = 0;
    const unlinkedTodos = new Set<string>();
    for (const link of links) {
      const written = await TodoTagRepository.instance.deleteLink(link, (stored, now) =>
        todoTagTombstone(stored, link, now),
      );
      if (written > 0) unlinkedTodos.add(link.todoIndexId);
      linksWritten += written;
    }
    const tagsWritten = await this.repository.delete(tag);
    if (linksWritten > 0) notifyTodoTagChanged(unlinkedTodos);
    if (tagsWritten > 0) notifyTagChanged([tag.tagIndexId]);
    if (linksWritten > 0 || tagsWritten > 0) await syncTriggers.schedulePush();
    return tagsWritten;
  }

  watchTags(query: TagQuery): DataStream<Tag[]> {
    return this.repository.watchTags(query);
  }

  searchByTitle(text: string): Promise<Tag[]> {
    return this.repository.searchByTitle(text);
  }
}

/** What the tag service provider holds: the writes as the tag editor calls them. */
export class TagServiceRef {
  constructor(readonly service: TagService) {}

  async addTag(draft: Tag): Promise<void> {
    await this.service.addTagAndPush(draft);
  }

  async updateTag(edited: Tag): Promise<void> {
    await this.service.updateTag(edited);
  }

  async deleteTag(tag: Tag): Promise<void> {
    await this.service.deleteTag(tag);
  }
}

/** Where the tag suggestions are kept. */
export interface ValueHolder<T> {
  value: T;
}

/** Fills the suggestions: no text gives none, any text (the empty one too) the search result. */
export async function loadTagSearchResults(
  holder: ValueHolder<readonly Tag[]>,
  text: string | null,
): Promise<void> {
  holder.value = text === null ? [] : await TagService.instance.searchByTitle(text);
}
