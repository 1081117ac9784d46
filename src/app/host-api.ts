import {
  channelName,
  errorReply,
  hostBridge,
  successReply,
  type HostBridge,
  type HostMessage,
  type HostReply,
} from '../platform/host-bridge';
import { LaunchEventBus } from './launch-events';
import { logDebug } from '../core';

type TextMap = Record<string, unknown>;

function isTextKeyMap(value: unknown): value is TextMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

function mapText(map: TextMap): string {
  return JSON.stringify(map);
}

function hostToAppChannel(method: string): string {
  return channelName('HostToAppApi', method);
}

/**
 * A handler with one text argument. A message that is not a list with a text (or null)
 * first fails before the guard; everything inside the guard becomes a reply.
 */
function withTextArgument(method: string, action: (text: string) => void) {
  return async (message: HostMessage): Promise<HostReply> => {
    if (!Array.isArray(message)) throw new TypeError(`${method}: the message is not a list`);
    const argument: unknown = message[0];
    if (argument !== null && typeof argument !== 'string') {
      throw new TypeError(`${method}: the argument is a ${typeName(argument)}, not a text`);
    }
    try {
      if (argument === null) throw new TypeError(`${method}: the argument is null`);
      action(argument);
      return successReply();
    } catch (error) {
      return errorReply(error);
    }
  };
}

/** The task id of a push's "customContent": a JSON text of a map, or such a map itself. */
function pushTodoIndexId(customContent: unknown): string | undefined {
  const content: unknown =
    typeof customContent === 'string' && customContent !== ''
      ? JSON.parse(customContent)
      : customContent;
  if (!isTextKeyMap(content)) return undefined;
  const id = content.todoIndexId;
  return id === null || id === undefined ? undefined : String(id);
}

export function onHarmonyPushClickAction(customContent: string): void {
  logDebug(`onHarmonyPushClickAction customContent = ${customContent}`);
  const decoded: unknown = JSON.parse(customContent);
  if (decoded === null) return;
  if (!isTextKeyMap(decoded)) {
    logDebug(
      `onHarmonyPushClickAction decoded result is not a map with text keys: ${typeName(decoded)}`,
    );
    return;
  }
  logDebug(`onHarmonyPushClickAction converted = ${mapText(decoded)}`);
  const payload: TextMap = { ...decoded, route: 'todoDetail' };
  try {
    const id = pushTodoIndexId(payload.customContent);
    if (id !== undefined) payload.todoIndexId = id;
  } catch {
    // A damaged inner content still opens the main page; only the task id is missing.
  }
  LaunchEventBus.postPushEvent(payload);
}

export function onHarmonyReceiveMessage(message: string): void {
  const decoded: unknown = JSON.parse(message);
  if (isTextKeyMap(decoded)) logDebug(`onHarmonyReceiveMessage converted = ${mapText(decoded)}`);
  else
    logDebug(
      `onHarmonyReceiveMessage decoded result is not a map with text keys: ${typeName(decoded)}`,
    );
}

export function onHarmonyWidgetClickAction(payload: string): void {
  const decoded: unknown = JSON.parse(payload);
  if (!isTextKeyMap(decoded)) {
    logDebug(
      `onHarmonyWidgetClickAction decoded result is not a map with text keys: ${typeName(decoded)}`,
    );
    return;
  }
  logDebug(`onHarmonyWidgetClickAction converted = ${mapText(decoded)}`);
  LaunchEventBus.postWidgetEvent(decoded);
}

/** What the host's calls reach in the data layer; start-up hands it in. */
export interface HostDataHooks {
  /** Every task list re-reads (the host changed tasks behind the app's back). */
  refreshTodoStream(): void;
}

/** The host's calls into the app. */
export const HostToAppApi = {
  setUp(data: HostDataHooks, bridge: HostBridge = hostBridge()): void {
    bridge.setMessageHandler(
      hostToAppChannel('onHarmonyPushClickAction'),
      withTextArgument('onHarmonyPushClickAction', onHarmonyPushClickAction),
    );
    bridge.setMessageHandler(
      hostToAppChannel('onHarmonyReceiveMessage'),
      withTextArgument('onHarmonyReceiveMessage', onHarmonyReceiveMessage),
    );
    bridge.setMessageHandler(
      hostToAppChannel('onHarmonyWidgetClickAction'),
      withTextArgument('onHarmonyWidgetClickAction', onHarmonyWidgetClickAction),
    );
    bridge.setMessageHandler(hostToAppChannel('refreshTodoStream'), async () => {
      try {
        data.refreshTodoStream();
        return successReply();
      } catch (error) {
        return errorReply(error);
      }
    });
  },
};
