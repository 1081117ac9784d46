import { useSyncExternalStore } from 'react';

/**
 * A list of entries shown above every page (dialogs, toasts, the loading overlay), filled by
 * code outside the page tree and drawn by one host in the root view.
 */
export class OverlayStore<T extends { readonly id: number }> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  get snapshot(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    this.set([...this.items, item]);
  }

  update(id: number, change: (item: T) => T): void {
    this.set(this.items.map((i) => (i.id === id ? change(i) : i)));
  }

  remove(id: number): void {
    if (this.items.some((i) => i.id === id)) this.set(this.items.filter((i) => i.id !== id));
  }

  find(id: number): T | undefined {
    return this.items.find((i) => i.id === id);
  }

  clear(): void {
    this.set([]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: readonly T[]): void {
    this.items = next;
    for (const l of [...this.listeners]) l();
  }
}

export function useOverlayItems<T extends { readonly id: number }>(
  store: OverlayStore<T>,
): readonly T[] {
  return useSyncExternalStore(store.subscribe, () => store.snapshot);
}
