/**
 * Ports: what the layers below the UI need of the shell (toasts, the loading overlay,
 * dialogs, navigation). Start-up fills them with the real ones, tests with fakes, so no
 * lower layer imports the UI.
 */

export interface Port<T> {
  readonly name: string;
  /** The implementation; throws when nothing filled the port. */
  get(): T;
  /** The implementation, or null while the port is empty. */
  current(): T | null;
  fill(implementation: T): void;
  /** Tests only: empties the port. */
  reset(): void;
}

export function definePort<T>(name: string): Port<T> {
  let implementation: T | null = null;
  return {
    name,
    get() {
      if (implementation === null) throw new Error(`${name} port is not filled`);
      return implementation;
    },
    current: () => implementation,
    fill(next) {
      implementation = next;
    },
    reset() {
      implementation = null;
    },
  };
}

/** Short messages over the page. */
export interface ToastPort {
  success(message: string): void;
  info(message: string): void;
  warning(message: string, options?: { length?: number }): void;
  error(message: string): void;
}

/** The blocking loading overlay with its status text. */
export interface LoadingPort {
  show(statusText: string): void;
  dismiss(): void;
}

export interface ConfirmOptions {
  readonly title?: string;
  readonly message: string;
  /** A fainter line under the message. */
  readonly hint?: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  /** The confirm button in the error colour. */
  readonly destructive?: boolean;
}

/** Questions to the user; true only when the user confirmed. */
export interface DialogPort {
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface PushOptions {
  readonly query?: QueryParameters;
  /** The attached object: page data, and secrets that must not sit in the address. */
  readonly extra?: unknown;
  readonly replace?: boolean;
  /**
   * Runs the change of page inside the browser's view transition (where it has one); going
   * back from that page runs it in reverse.
   */
  readonly viewTransition?: boolean;
}

/** Moves between the pages of the route table. */
export interface NavigationPort {
  /** Opens a path of the route table. */
  push(path: string, options?: PushOptions): Promise<void>;
  /** Opens a route by its name (the constants of `RouteName`). */
  pushNamed(name: string, options?: PushOptions): Promise<void>;
  /** Back to the previous page, or to the main page when there is none. */
  pop(): Promise<void>;
  /** The key of the location shown now; null before the router is attached. */
  currentKey(): string | null;
  /**
   * Shows the page registered for a route name in the dialog of a wide layout, built with the
   * route's arguments from `query` and `extra`; the router's placeholder for a page not yet built.
   */
  showNamedDialog(name: string, options?: Pick<PushOptions, 'query' | 'extra'>): void;
}

export const toastPort = definePort<ToastPort>('toast');
export const loadingPort = definePort<LoadingPort>('loading');
export const dialogPort = definePort<DialogPort>('dialog');
export const navigationPort = definePort<NavigationPort>('navigation');

/** One differing field as the conflict dialog takes it: plain values, so no sync type here. */
export interface ConflictDialogField {
  readonly field: string;
  readonly localValue: unknown;
  readonly serverValue: unknown;
  /** The name of the way the field is drawn (changedOnly, fullValue, splitTextDiff, …). */
  readonly style: string;
}

export interface ConflictDialogRequest {
  /** The entity kind: todo, category, tag, todo_tag, quib, summary, template, tomato. */
  readonly entityType: string;
  readonly localRow: Readonly<Record<string, unknown>>;
  readonly serverRow: Readonly<Record<string, unknown>>;
  readonly diffs: readonly ConflictDialogField[];
}

/** The copy the user chose, or none when the dialog was taken down without a choice. */
export type ConflictDialogChoice = 'keepLocal' | 'keepServer' | 'later';

/** Asks which copy of a conflicting entity to keep. */
export interface ConflictDialogPort {
  show(request: ConflictDialogRequest): Promise<ConflictDialogChoice | null>;
}

export const conflictDialogPort = definePort<ConflictDialogPort>('conflict dialog');

/**
 * The current locale's text of one key of a translation group, null where the group has no
 * such key; the layers below the UI read the texts they show through it.
 */
export interface TextPort {
  text(group: string, key: string): string | null;
}

export const textPort = definePort<TextPort>('text');

/**
 * The lookup of one domain's text group: the current locale's text of a key, or the domain's
 * own zh-CN text while no translations are attached.
 */
export function domainTextLookup<K extends string>(
  group: string,
  texts: Readonly<Record<K, string>>,
): (key: K) => string {
  return (key) => textPort.current()?.text(group, key) ?? texts[key];
}

/** A text with each "{name}" replaced by its value; unknown names stay as written. */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
