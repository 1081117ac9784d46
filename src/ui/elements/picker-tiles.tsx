// Tiles and rows that pickers and panels are built from: the detail pages' action tiles, the
// rich-text toolbar's round buttons, the open-access page's default-list row and the desktop
// banner.
import { LazyTooltip } from './lazy-tooltip';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { argbToCss, withOpacity } from '../../core';
import type { CategoryEntity } from '../../data/model';
import { showCategoryPickerDialog } from '../dialogs/category-picker-dialog';
import { useSheetClose } from '../sheets/sheet-store';
import { useAppTranslations } from '../translations';
import { ChevronRightIcon } from './icons';
import { WindowDragArea } from './window-drag-area';

/** An icon drawn at a size in a colour. */
export type TileIcon = ComponentType<{ size?: number; color?: string }>;

export interface DetailBarActionProps {
  readonly label: string;
  readonly icon: TileIcon;
  readonly onTap: () => void;
  /** A CSS colour: the icon and label, and at 10 % the tile's fill. */
  readonly color: string;
  readonly testId?: string;
}

/** An action tile of the detail pages: the icon over its label, on a faint fill of its colour. */
export function DetailBarAction({ label, icon: Icon, onTap, color, testId }: DetailBarActionProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId ?? 'detail-bar-action'}
      data-element="detail-bar-action"
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        gap: '4px',
        p: '8px 16px',
        borderRadius: '12px',
        backgroundColor: alpha(color, 0.1),
        color,
      }}
    >
      <Icon size={24} color={color} />
      <span style={{ ...theme.typography.labelLarge, color }}>{label}</span>
    </ButtonBase>
  );
}

export interface DetailTile {
  readonly label: string;
  readonly icon: TileIcon;
  /** A CSS colour, as `DetailBarAction` takes it. */
  readonly color: string;
}

/**
 * The row of action tiles at the top of a detail page's more sheet: a tap closes the sheet,
 * then runs the tile's action by its index.
 */
export function DetailTileRow({
  tiles,
  testId,
  padding,
  onTap,
}: {
  tiles: readonly DetailTile[];
  testId: string;
  padding: string;
  onTap: (index: number) => void;
}) {
  const close = useSheetClose();
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-evenly', padding }}>
      {tiles.map((tile, i) => (
        <DetailBarAction
          key={i}
          testId={`${testId}-${i}`}
          label={tile.label}
          icon={tile.icon}
          color={tile.color}
          onTap={() => {
            close?.();
            onTap(i);
          }}
        />
      ))}
    </div>
  );
}

export interface ToolbarIconButtonProps {
  readonly icon: TileIcon;
  readonly tooltip: string;
  readonly onTap: () => void;
  readonly selected?: boolean;
  /** A CSS colour for the icon; a selected button with one also gets a primary border. */
  readonly iconColor?: string;
  readonly size?: number;
  readonly iconSize?: number;
}

/** A round button of the rich-text toolbar, tinted while its menu or style is on. */
export function ToolbarIconButton({
  icon: Icon,
  tooltip,
  onTap,
  selected = false,
  iconColor,
  size = 32,
  iconSize = 18,
}: ToolbarIconButtonProps) {
  const s = useTheme().scheme;
  const color =
    iconColor ?? (selected ? argbToCss(s.primary) : argbToCss(withOpacity(s.onSurface, 0.7)));
  return (
    <div
      data-testid="toolbar-icon-button"
      data-selected={selected}
      style={{
        width: size,
        height: size,
        marginRight: 4,
        borderRadius: '50%',
        boxSizing: 'border-box',
        flex: 'none',
        backgroundColor: selected ? argbToCss(withOpacity(s.primary, 0.15)) : 'transparent',
        border: selected && iconColor ? `2px solid ${argbToCss(s.primary)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Not interactive: over a stacked toolbar, a label lifted above its button would take
          the presses meant for the row above. */}
      <LazyTooltip title={tooltip} disableInteractive>
        <IconButton
          aria-label={tooltip}
          onClick={onTap}
          sx={{ p: 0, minWidth: size, minHeight: size, color }}
        >
          <Icon size={iconSize} color={color} />
        </IconButton>
      </LazyTooltip>
    </div>
  );
}

export interface DefaultListRowProps {
  /** The chosen list; none for the inbox. */
  readonly list?: CategoryEntity | null;
  readonly onChanged: (list: CategoryEntity | null) => void;
}

/** "默认清单（可选）" with the chosen list at its end; a tap opens the list chooser. */
export function DefaultListRow({ list, onChanged }: DefaultListRowProps) {
  const t = useAppTranslations().pickers;
  const theme = useTheme();
  const s = theme.scheme;
  const shown = list?.title ? list.title : t.inbox;
  return (
    <ListItemButton
      dense
      disableGutters
      data-testid="default-list-row"
      onClick={() =>
        void showCategoryPickerDialog({
          title: t.chooseDefaultList,
          selected: list ?? null,
          showAll: false,
          showInbox: true,
          onCancel: () => {},
          onSelected: onChanged,
        })
      }
      sx={{ gap: 1 }}
    >
      <Typography variant="bodyLarge" sx={{ flex: 1 }}>
        {t.defaultList}
      </Typography>
      <span
        data-testid="default-list-row-value"
        style={{
          ...theme.typography.bodyMedium,
          color: argbToCss(withOpacity(s.onSurface, 0.65)),
          maxWidth: 140,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
          textAlign: 'end',
        }}
      >
        {shown}
      </span>
      <ChevronRightIcon size={20} color={argbToCss(withOpacity(s.onSurface, 0.65))} />
    </ListItemButton>
  );
}

export const PUBLICIZE_LIGHT = '/icons/ic_publicize4.webp';
export const PUBLICIZE_DARK = '/icons/ic_publicize5.webp';

/** The desktop banner: a picture of the app, in a box the window can be dragged by. */
export function PublicizeBanner() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <WindowDragArea>
      <div
        data-testid="publicize-banner"
        style={{
          backgroundColor: theme.palette.background.paper,
          padding: 32,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <img
          src={dark ? PUBLICIZE_DARK : PUBLICIZE_LIGHT}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', minHeight: 0 }}
        />
      </div>
    </WindowDragArea>
  );
}
