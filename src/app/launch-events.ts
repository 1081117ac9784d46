import { logDebug, logWarning } from '../core';
import { LaunchIntentSource } from '../data/model';

export type LaunchPayload = Readonly<Record<string, unknown>>;

export interface LaunchEvent {
  readonly source: LaunchIntentSource;
  readonly payload: LaunchPayload;
}

export type LaunchListener = (event: LaunchEvent) => void;

/** At most this many events wait for the root view; the oldest is dropped first. */
export const LAUNCH_QUEUE_LIMIT = 32;

class LaunchEventQueue {
  private queue: LaunchEvent[] = [];
  private listener: LaunchListener | null = null;

  postWidgetEvent(payload: LaunchPayload): void {
    this.dispatch({ source: LaunchIntentSource.widget, payload });
  }

  postPushEvent(payload: LaunchPayload): void {
    this.dispatch({ source: LaunchIntentSource.push, payload });
  }

  /** Stores the listener and hands it every waiting event, oldest first. */
  setListener(listener: LaunchListener | null): void {
    this.listener = listener;
    if (!listener) return;
    const waiting = this.queue;
    this.queue = [];
    for (const event of waiting) this.deliver(listener, event);
  }

  resetForTests(): void {
    this.queue = [];
    this.listener = null;
  }

  private dispatch(event: LaunchEvent): void {
    if (this.listener) {
      this.deliver(this.listener, event);
      return;
    }
    if (this.queue.length >= LAUNCH_QUEUE_LIMIT) this.queue.shift();
    this.queue.push(event);
  }

  private deliver(listener: LaunchListener, event: LaunchEvent): void {
    try {
      listener(event);
    } catch (error) {
      // One bad event must not stop the ones behind it.
      logWarning(`LaunchEventBus 监听器处理启动事件失败: ${String(error)}`);
    }
  }
}

/** The one queue of launches from home-screen widgets and push notifications. */
export const LaunchEventBus = new LaunchEventQueue();

/** Whole numbers only, as a widget writes them; anything else does not parse. */
function parseInteger(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Turns a home-widget launch URI into a widget event. The URI comes from outside the app:
 * only the five widget hosts are understood, their values are taken as texts and whole
 * numbers, and anything else is ignored.
 */
export function routeWidgetLaunchUri(uri: string | URL | null | undefined): void {
  if (uri === null || uri === undefined) return;
  try {
    const url = uri instanceof URL ? uri : new URL(uri);
    const query = url.searchParams;
    switch (url.hostname) {
      case 'todoitem':
      case 'weekitem': {
        const todoIndexId = query.get('todoIndexId') ?? '';
        if (todoIndexId !== '')
          LaunchEventBus.postWidgetEvent({ message: 'openTodo', todoIndexId });
        return;
      }
      case 'monthcalendar': {
        const [year, month, day] = ['year', 'month', 'day'].map((k) => parseInteger(query.get(k)));
        if (year !== null && month !== null && day !== null) {
          LaunchEventBus.postWidgetEvent({ message: 'monthcalendar', year, month, day });
        }
        return;
      }
      case 'todoinsert':
        LaunchEventBus.postWidgetEvent({ message: 'todoinsert' });
        return;
      case 'setting': {
        const payload: Record<string, unknown> = { message: 'setting' };
        const appWidgetId = parseInteger(query.get('appWidgetId'));
        if (appWidgetId !== null) payload.appWidgetId = appWidgetId;
        const type = query.get('type');
        if (type !== null) payload.type = type;
        LaunchEventBus.postWidgetEvent(payload);
        return;
      }
      default:
        return;
    }
  } catch (error) {
    logDebug(`routeWidgetLaunchUri 忽略无法解析的链接: ${String(error)}`);
  }
}
