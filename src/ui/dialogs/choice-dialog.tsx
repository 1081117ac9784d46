import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { useAppTranslations } from '../translations';
import { argbToCss } from '../../core';
import { showAppDialog } from './app-dialog';
import { DialogWidth } from '../../data/model';
import { useDialogClose } from './dialog-scope';

export interface ChoiceDialogOptions {
  /** Rows drawn in the error colour, such as "删除". */
  readonly highlighted?: readonly number[];
  /** One element per row, shown before its label. */
  readonly leading?: readonly ReactNode[];
  readonly reverse?: boolean;
  readonly header?: ReactNode;
}

function ChoiceList({
  labels,
  onSelected,
  o,
}: {
  labels: readonly string[];
  onSelected: (index: number) => void;
  o: ChoiceDialogOptions;
}) {
  const theme = useTheme();
  const close = useDialogClose();
  const cancel = useAppTranslations().common.cancel;
  const order = labels.map((_, i) => i);
  if (o.reverse) order.reverse();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {o.header && <div style={{ paddingBottom: 12 }}>{o.header}</div>}
      <Divider />
      {order.map((i, n) => (
        <Fragment key={i}>
          {n > 0 && <Divider />}
          <ButtonBase
            data-testid="choice-row"
            onClick={() => {
              close?.(false);
              onSelected(i);
            }}
            sx={{ display: 'flex', width: '100%', px: '24px' }}
          >
            {/* The label sits in the middle; its leading element at the start of the row. */}
            <span style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
              {o.leading?.[i]}
            </span>
            <Typography
              variant="titleSmall"
              component="span"
              sx={{
                py: '10px',
                color: o.highlighted?.includes(i)
                  ? theme.palette.error.main
                  : theme.palette.primary.main,
              }}
            >
              {labels[i]}
            </Typography>
            <span style={{ flex: 1 }} />
          </ButtonBase>
        </Fragment>
      ))}
      <Divider />
      <ButtonBase onClick={() => close?.(false)} sx={{ width: '100%', py: 2 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{ color: argbToCss(theme.scheme.outline), textAlign: 'center' }}
        >
          {cancel}
        </Typography>
      </ButtonBase>
    </div>
  );
}

/**
 * Pick one row of a list. A row closes the dialog and then reports its index; the "取消" row
 * only closes. Resolves once the dialog has closed.
 */
export async function showChoiceDialog(
  labels: readonly string[],
  onSelected: (index: number) => void,
  title: string,
  options: ChoiceDialogOptions = {},
): Promise<void> {
  await showAppDialog(<ChoiceList labels={labels} onSelected={onSelected} o={options} />, {
    title,
    dialogWidth: DialogWidth.small,
  });
}
