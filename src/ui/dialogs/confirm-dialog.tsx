import Typography from '@mui/material/Typography';
import { showAppDialog } from './app-dialog';
import { DialogWidth } from '../../data/model';

export interface ConfirmDialogOptions {
  readonly confirmText?: string;
  readonly cancelText?: string;
  /** The confirm button in the error colour (deleting, leaving, unbinding). */
  readonly destructive?: boolean;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  /** A second, fainter line under the message. */
  readonly warning?: string;
  readonly barrierDismissible?: boolean;
}

const nothing = () => {};

/**
 * A yes/no question with both buttons. Resolves true only when the confirm button closed it;
 * a button's callback runs after the dialog has gone.
 */
export function showConfirmDialog(
  message: string,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  const warning = options.warning ?? '';
  return showAppDialog(
    <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-wrap' }}>
        {message}
      </Typography>
      {warning !== '' && (
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="confirm-warning"
          sx={{ m: 0, mt: 2, opacity: 0.6, whiteSpace: 'pre-wrap' }}
        >
          {warning}
        </Typography>
      )}
    </div>,
    {
      title,
      dialogWidth: DialogWidth.small,
      confirmText: options.confirmText,
      cancelText: options.cancelText,
      destructive: options.destructive ?? false,
      barrierDismissible: options.barrierDismissible ?? true,
      onConfirm: options.onConfirm ?? nothing,
      onCancel: options.onCancel ?? nothing,
    },
  );
}
