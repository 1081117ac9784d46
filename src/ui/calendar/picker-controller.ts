// The picker controller: which page the date picker shows, the date it shows and the one it
// has selected. The picker writes it as the user moves; its cells read the page from it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PickerView } from './cell-rules';

export type PickerControllerProperty = 'view' | 'displayDate' | 'selectedDate';

export class PickerController {
  private listeners = new Set<(property: PickerControllerProperty) => void>();
  private currentView: PickerView;
  private shownDate: Date;
  private chosenDate: Date | null;

  constructor(init: { view?: PickerView; displayDate?: Date; selectedDate?: Date | null } = {}) {
    this.currentView = init.view ?? 'month';
    this.shownDate = init.displayDate ?? new Date();
    this.chosenDate = init.selectedDate ?? null;
  }

  get view(): PickerView {
    return this.currentView;
  }
  setView(view: PickerView): void {
    if (view === this.currentView) return;
    this.currentView = view;
    this.tell('view');
  }

  get displayDate(): Date {
    return this.shownDate;
  }
  setDisplayDate(date: Date): void {
    if (date.getTime() === this.shownDate.getTime()) return;
    this.shownDate = date;
    this.tell('displayDate');
  }

  get selectedDate(): Date | null {
    return this.chosenDate;
  }
  setSelectedDate(date: Date | null): void {
    if (date?.getTime() === this.chosenDate?.getTime()) return;
    this.chosenDate = date;
    this.tell('selectedDate');
  }

  /** Calls `listener` with the name of each property that changes; returns the unsubscribe. */
  addListener(listener: (property: PickerControllerProperty) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(property: PickerControllerProperty): void {
    for (const l of [...this.listeners]) l(property);
  }
}

export const PickerControllerContext = createContext<PickerController | null>(null);

const noController = new PickerController();

/** The controller of the picker around, and its current page and shown date, kept current. */
export function usePickerController(): PickerController {
  const controller = useContext(PickerControllerContext) ?? noController;
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => `${controller.view}|${controller.displayDate.getTime()}`,
  );
  return controller;
}
