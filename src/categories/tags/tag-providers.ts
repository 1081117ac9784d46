import { atom } from 'jotai';
import { streamProvider } from '../../core';
import type { Tag } from '../../data/model';
import { UserInfoNotifier } from '../../session';
import { TagService, TagServiceRef } from './tag-service';

/** The tag service as providers and screens reach it. */
export const tagServiceProvider = atom(() => new TagServiceRef(TagService.instance));

// Only the user id matters to the tag list: a new token or name must not re-run its query.
const signedInUserId = atom((get) => get(UserInfoNotifier.atom).userId);

/** The signed-in user's live tags, re-read after every tag change. */
export const tagListProvider = streamProvider<Tag[]>((get) => {
  const { service } = get(tagServiceProvider);
  const query = { userId: get(signedInUserId), parentIndexIds: [], syncStates: [0, 1, 100] };
  return () => service.watchTags(query);
});
