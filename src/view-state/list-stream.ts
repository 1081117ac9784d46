// What every list stream shares: the view values it watches, each narrowed to the one field
// that matters so that other changes do not re-run its query, and the mapping of a live
// query into what a page shows.
import { atom } from 'jotai';
import type { StreamSource } from '../core';
import { TodoListSortMode } from '../data/model';
import { UserInfoNotifier } from '../session';
import { CurrentDateNotifier } from './current-date';
import { TodoListSettingNotifier } from './settings';

/** The signed-in user's id (−1 for nobody); a new token or name re-runs nothing. */
export const signedInUserId = atom((get) => get(UserInfoNotifier.atom).userId);

/** Today's local midnight in epoch milliseconds. */
export const todayStartMs = atom((get) => get(CurrentDateNotifier.atom).getTime());

export const todoOrderType = atom((get) =>
  TodoListSortMode.fromValue(get(TodoListSettingNotifier.atom).todoOrderType),
);
export const noteOrderValue = atom((get) => get(TodoListSettingNotifier.atom).noteOrderType);
export const importantTop = atom((get) => get(TodoListSettingNotifier.atom).importantTop);
export const showComplete = atom((get) => get(TodoListSettingNotifier.atom).showComplete);
export const showDeprecated = atom((get) => get(TodoListSettingNotifier.atom).showDeprecated);

/**
 * Each value of `source` turned by `shape`. The first failure, of the source or of `shape`,
 * stops the source and ends the stream with that error; nothing follows it.
 */
export function mapUntilError<T, R>(
  source: StreamSource<T>,
  shape: (value: T) => R,
): StreamSource<R> {
  return {
    listen(onData, onError) {
      let ended = false;
      let stop: (() => void) | null = null;
      const fail = (error: unknown) => {
        if (ended) return;
        ended = true;
        stop?.();
        onError?.(error);
      };
      stop = source.listen((value) => {
        if (ended) return;
        let shaped: R;
        try {
          shaped = shape(value);
        } catch (error) {
          fail(error);
          return;
        }
        onData(shaped);
      }, fail);
      // The source may fail before `listen` has handed back its stop.
      if (ended) stop();
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

/**
 * `source`, listened to once `load` has settled; a failed load ends the stream with its error.
 * The lists that sort by pinyin wait for the converter this way, so it loads with them.
 */
export function afterLoading<T>(
  load: (() => Promise<unknown>) | null,
  source: StreamSource<T>,
): StreamSource<T> {
  if (!load) return source;
  return {
    listen(onData, onError) {
      let stopped = false;
      let stop: (() => void) | null = null;
      load().then(
        () => {
          if (!stopped) stop = source.listen(onData, onError);
        },
        (error: unknown) => {
          if (!stopped) onError?.(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
