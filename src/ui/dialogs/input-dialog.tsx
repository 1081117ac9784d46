import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { HTMLAttributes } from 'react';
import { BoxedTextField } from '../editors/boxed-text-field';
import { useLimitedText } from '../editors/text-limit';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';
import { argbToCss, withOpacity } from '../../core';
import { showAppDialog } from './app-dialog';
import { DialogWidth } from '../../data/model';

export interface InputDialogOptions {
  /** Hand an empty text on instead of refusing it. */
  readonly allowEmpty?: boolean;
  readonly description?: string;
  readonly initialText?: string;
  /** The most characters (UTF-16 code units) the field takes; 0 or less for no limit. */
  readonly maxLength?: number;
  readonly barrierDismissible?: boolean;
  /** The on-screen keyboard to offer. */
  readonly keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly hint?: string;
  readonly onCancel?: () => void;
}

function InputField({
  initialText,
  onTextChange,
  o,
}: {
  initialText: string;
  onTextChange: (text: string) => void;
  o: InputDialogOptions;
}) {
  const theme = useTheme();
  const texts = useAppTranslations().dialogs;
  const limit = o.maxLength !== undefined && o.maxLength > 0 ? o.maxLength : 0;
  const { text, inputProps } = useLimitedText(
    initialText,
    limit > 0 ? limit : Number.POSITIVE_INFINITY,
    onTextChange,
  );
  const onSurface = theme.scheme.onSurface;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {o.description && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ m: 0, px: '20px', mb: '12px', color: argbToCss(withOpacity(onSurface, 0.7)) }}
        >
          {o.description}
        </Typography>
      )}
      <BoxedTextField
        field={inputProps}
        hint={o.hint ?? texts.inputHint}
        margin="0 20px"
        inputMode={o.keyboardType}
      />
      {limit > 0 && (
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="input-counter"
          sx={{ m: 0, mt: '4px', px: '20px', textAlign: 'end', opacity: 0.6 }}
        >
          {text.length}/{limit}
        </Typography>
      )}
    </div>
  );
}

/**
 * One line of text. On confirm the dialog closes first; then an empty text (without
 * `allowEmpty`) shows "输入不能为空" and is not handed on, any other text is handed on exactly
 * as typed. Resolves once the dialog has closed.
 */
export async function showInputDialog(
  onConfirm: (text: string) => void,
  title: string,
  options: InputDialogOptions = {},
): Promise<void> {
  let text = options.initialText ?? '';
  const field = (
    <InputField initialText={text} onTextChange={(next) => (text = next)} o={options} />
  );
  await showAppDialog(field, {
    title,
    dialogWidth: DialogWidth.medium,
    barrierDismissible: options.barrierDismissible ?? true,
    scrollable: true,
    onCancel: options.onCancel ?? (() => {}),
    onConfirm: () => {
      if (!options.allowEmpty && text === '') {
        ToastService.error(currentTranslations().dialogs.inputEmpty);
        return;
      }
      onConfirm(text);
    },
  });
}
