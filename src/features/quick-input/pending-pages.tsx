// The pages the quick input opens that other parts of the program provide: the template
// picker (a stand-in until the shell fills it in, which says so and hands back nothing) and
// the member picker of a shared list.
import { logDebug } from '../../core';
import type { CoreDataType } from '../../data/model';
import { PendingPage, pickAssignee, showAppDialog } from '../../ui';
import type { TemplateApplyResult } from '../../tasks';

async function showStandIn(name: string): Promise<null> {
  logDebug(`${name}: 尚未提供，显示占位`);
  await showAppDialog(<PendingPage page={name} />);
  return null;
}

export const quickInputPages: {
  /** The template picker for a kind; the item it created, or null when closed without one. */
  templatePicker: (mode: CoreDataType) => Promise<TemplateApplyResult | null>;
  /** The member picker of a shared root list; the chosen user id, or null. */
  assigneePicker: (rootListId: string, assignedToUserId: number) => Promise<number | null>;
} = {
  templatePicker: () => showStandIn('TemplatePickerPage'),
  assigneePicker: pickAssignee,
};
