import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { ActionSheetItem } from '../elements/action-sheet-item';
import { useAppTranslations } from '../translations';
import { argbToCss, withOpacity } from '../../core';
import { bottomSafeInset } from '../../platform/safe-area';
import { showAdaptiveSheet } from './adaptive-sheet';
import { useSheetClose } from './sheet-store';

/** A list as tall as its rows that gives way (and scrolls) when the sheet is full. */
const shrinkingList: CSSProperties = { flex: '0 1 auto', minHeight: 0, overflowY: 'auto' };

/** The closing "取消" row in the divider colour; it only closes the sheet. */
function CancelRow() {
  const theme = useTheme();
  const close = useSheetClose();
  return (
    <div data-testid="sheet-cancel-row">
      <ActionSheetItem
        text={useAppTranslations().common.cancel}
        color={argbToCss(theme.scheme.outline)}
        onTap={() => close?.()}
      />
    </div>
  );
}

function Rows({ rows }: { rows: readonly ReactNode[] }) {
  return (
    <div style={shrinkingList} data-testid="sheet-rows">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface ActionSheetOptions {
  /** One icon per row, shown at the row's end. */
  readonly icons?: readonly ReactNode[];
  /** One label style per row (a font choice shows each row in its own font). */
  readonly styles?: readonly (CSSProperties | undefined)[];
  readonly title?: string;
  readonly header?: ReactNode;
}

function ActionSheetContent({
  labels,
  onSelected,
  options,
  bottomBand,
}: {
  labels: readonly string[];
  onSelected: (index: number) => void;
  options: ActionSheetOptions;
  bottomBand: number;
}) {
  const close = useSheetClose();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {options.title !== undefined && (
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, p: '16px 16px 12px' }}>
          {options.title}
        </Typography>
      )}
      {options.header}
      <Divider />
      <Rows
        rows={labels.map((label, i) => (
          <ActionSheetItem
            key={i}
            text={label}
            icon={options.icons?.[i]}
            style={options.styles?.[i]}
            onTap={() => {
              close?.();
              onSelected(i);
            }}
          />
        ))}
      />
      <Divider />
      <CancelRow />
      <div style={{ height: bottomBand, flexShrink: 0 }} />
    </div>
  );
}

/**
 * A list of tappable texts with a closing "取消" row. A tap closes the sheet first and then
 * reports the row's index; "取消" reports nothing. Resolves with nothing either way.
 */
export function showActionSheet(
  labels: readonly string[],
  onSelected: (index: number) => void,
  options: ActionSheetOptions = {},
): Promise<unknown> {
  return showAdaptiveSheet(
    <ActionSheetContent
      labels={labels}
      onSelected={onSelected}
      options={options}
      bottomBand={bottomSafeInset()}
    />,
  );
}

function ItemSheetContent({
  items,
  onSelected,
}: {
  items: readonly ReactNode[];
  onSelected: (index: number) => void;
}) {
  const close = useSheetClose();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Divider />
      <Rows
        rows={items.map((item, i) => (
          <ButtonBase
            key={i}
            sx={{ width: '100%', display: 'block', textAlign: 'start' }}
            onClick={() => {
              close?.();
              onSelected(i);
            }}
          >
            {item}
          </ButtonBase>
        ))}
      />
      <Divider />
      <CancelRow />
      <div style={{ height: bottomSafeInset(), flexShrink: 0 }} />
    </div>
  );
}

/** `showActionSheet` for ready-made rows: each row is tappable as a whole. */
export function showItemSheet(
  items: readonly ReactNode[],
  onSelected: (index: number) => void,
): Promise<unknown> {
  return showAdaptiveSheet(<ItemSheetContent items={items} onSelected={onSelected} />);
}

export interface OptionSheetOptions {
  /** Centred in the header, whatever the widths of the buttons. */
  readonly title?: string;
  /** The sheet's name for a screen reader when it has no title. */
  readonly label?: string;
  /** When given, a "取消" button at the start of the header. */
  readonly onCancel?: () => void;
  /** When given, a confirm button at the end of the header. */
  readonly onConfirm?: () => void;
  readonly confirmText?: string;
  readonly destructive?: boolean;
  /** The body takes all the height of the sheet. */
  readonly expand?: boolean;
  readonly topPadding?: number;
  /** Height of the empty band under the body; the bottom system inset when absent. */
  readonly bottomSpacing?: number;
  readonly alignment?: 'start' | 'center' | 'end' | 'stretch';
  readonly maxWidth?: number;
}

function OptionSheetContent({ body, o }: { body: ReactNode; o: OptionSheetOptions }) {
  const theme = useTheme();
  const texts = useAppTranslations().common;
  const close = useSheetClose();
  const faint = argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  const accent = o.destructive ? theme.palette.error.main : theme.palette.primary.main;
  const alignment = o.alignment ?? 'center';
  const align = alignment === 'start' || alignment === 'end' ? `flex-${alignment}` : alignment;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        minHeight: 0,
        flex: o.expand ? '1 1 auto' : '0 1 auto',
      }}
    >
      <div
        data-testid="option-sheet-header"
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          padding: `${o.topPadding ?? 12}px 8px 0`,
          flexShrink: 0,
        }}
      >
        {o.title !== undefined && (
          <Typography
            variant="titleMedium"
            component="h2"
            data-testid="option-sheet-title"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              m: 0,
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {o.title}
          </Typography>
        )}
        {o.onCancel && (
          <Button
            variant="text"
            sx={{ ...theme.typography.titleSmall, color: faint }}
            onClick={() => {
              close?.();
              o.onCancel?.();
            }}
          >
            {texts.cancel}
          </Button>
        )}
        <span style={{ flex: 1 }} />
        {o.onConfirm && (
          <Button
            variant="text"
            color={o.destructive ? 'error' : 'primary'}
            sx={{ ...theme.typography.titleSmall, color: accent }}
            onClick={() => {
              close?.();
              o.onConfirm?.();
            }}
          >
            {o.confirmText || texts.confirm}
          </Button>
        )}
      </div>
      <div
        style={{
          alignSelf: alignment === 'stretch' ? 'stretch' : undefined,
          minHeight: 0,
          maxWidth: '100%',
          ...(o.expand
            ? { flex: '1 1 auto', display: 'flex', flexDirection: 'column' }
            : { flex: '0 1 auto', overflowY: 'auto' }),
        }}
      >
        {body}
      </div>
      {/* An expanding sheet already keeps clear of the system area below it. */}
      <div
        style={{ height: o.bottomSpacing ?? (o.expand ? 0 : bottomSafeInset()), flexShrink: 0 }}
      />
    </div>
  );
}

/**
 * A sheet with a header of cancel, title and confirm above the body. The buttons close the
 * sheet first and then run their callback; the result is nothing.
 */
export function showOptionSheet(
  body: ReactNode,
  options: OptionSheetOptions = {},
): Promise<unknown> {
  return showAdaptiveSheet(<OptionSheetContent body={body} o={options} />, {
    expand: options.expand,
    maxWidth: options.maxWidth,
    label: options.label,
  });
}
