/**
 * The app-wide event bus: a broadcast of typed events. A listener subscribes to one event
 * class and hears its instances (subclasses included) posted after it subscribed; events are
 * delivered after the poster has moved on, so a posting write never waits for a listener.
 */

import { logError } from './logger';

/** The base of every event posted on the bus. */
export abstract class AppEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E extends AppEvent> = abstract new (...args: any[]) => E;

export interface AppEventStream<E extends AppEvent> {
  /** Calls `listener` with every later event of the class; the result stops it. */
  listen(listener: (event: E) => void): () => void;
}

type Listener = (event: AppEvent) => void;
const listeners = new Set<{ listener: Listener }>();

/** Posts an event to every listener of its class. Never throws. */
export function postAppEvent(event: AppEvent): void {
  if (listeners.size === 0) return;
  const targets = [...listeners];
  queueMicrotask(() => {
    for (const subscription of targets) {
      // A listener that stopped between the post and its delivery hears nothing.
      if (!listeners.has(subscription)) continue;
      try {
        subscription.listener(event);
      } catch (error) {
        logError(`appEventStream 监听失败: ${String(error)}`);
      }
    }
  });
}

/** The events of one class on the bus. */
export function appEventStream<E extends AppEvent>(type: EventClass<E>): AppEventStream<E> {
  return {
    listen(listener) {
      const subscription = {
        listener: (event: AppEvent) => {
          if (event instanceof type) listener(event);
        },
      };
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
  };
}
