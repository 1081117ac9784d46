// The frame of the tag and list editors: a medium dialog whose confirm closes it first and then
// refuses an empty name with "输入不能为空", handing nothing on.
import type { ReactNode } from 'react';
import { DialogWidth } from '../../data/model';
import { showAppDialog } from '../dialogs/app-dialog';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';

/** The name and colour text of an open editor; the confirm reads them after the dialog closed. */
export class EditorFields {
  constructor(
    public name: string,
    public color: string,
  ) {}
  setName(name: string): void {
    this.name = name;
  }
  setColor(color: string): void {
    this.color = color;
  }
}

export async function showNamedEditorDialog(
  content: ReactNode,
  fields: EditorFields,
  o: { readonly title: string; readonly onCancel?: () => void; readonly onNamed: () => void },
): Promise<void> {
  await showAppDialog(content, {
    title: o.title,
    dialogWidth: DialogWidth.medium,
    onCancel: o.onCancel ?? (() => {}),
    onConfirm: () => {
      if (fields.name === '') {
        ToastService.error(currentTranslations().dialogs.inputEmpty);
        return;
      }
      o.onNamed();
    },
  });
}
