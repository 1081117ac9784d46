// How tags are drawn: their colour, the pill shape of chips and the dashed add chip.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, parseThemeColor, withOpacity, type Argb } from '../../core';
import type { Tag } from '../../data/model';
import { DashedBorderPainter } from '../painters/painters';
import { useAppTranslations } from '../translations';
import { PlusIcon } from '../elements/icons';

/** The colour a tag is drawn in: its own, or the theme colour when empty or unreadable. */
export function tagDisplayColor(tag: Tag): Argb {
  return parseThemeColor(tag.color);
}

/** The width of a selected chip's edge line. */
export const CHIP_EDGE_WIDTH = 1.6;

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** A rounded rectangle whose corners make a pill of anything lower than 200, with an optional edge. */
export const PillBorder = {
  RADIUS: 100,
  create(side?: BorderSide): CSSProperties {
    return {
      borderRadius: PillBorder.RADIUS,
      border: side ? `${side.width}px solid ${side.color}` : 'none',
    };
  },
};

export interface TagChipProps {
  readonly tag: Tag;
  /** Whether the edge line shows; the edge's room is kept either way when `edged`. */
  readonly selected?: boolean;
  /** Keeps an edge (transparent when unselected), so selecting never changes the size. */
  readonly edged?: boolean;
  readonly testId?: string;
  readonly handlers?: Record<string, unknown>;
}

/** One tag as a pill: its title in its colour, on the colour at 10 % opacity. */
export function TagChip({ tag, selected = false, edged = true, testId, handlers }: TagChipProps) {
  const theme = useTheme();
  const color = tagDisplayColor(tag);
  const edge = edged
    ? { width: CHIP_EDGE_WIDTH, color: selected ? argbToCss(color) : 'transparent' }
    : undefined;
  return (
    <button
      type="button"
      data-testid={testId ?? 'tag-chip'}
      data-tag-id={tag.tagIndexId}
      data-selected={selected}
      aria-pressed={edged ? selected : undefined}
      {...handlers}
      // A plain button with plain styles: a bar may hold a thousand chips, and the kit's
      // button with its ripple and serialised styles costs a frame per hundred of them.
      style={{
        fontSize: theme.typography.labelLarge.fontSize,
        fontWeight: theme.typography.labelLarge.fontWeight,
        lineHeight: theme.typography.labelLarge.lineHeight,
        ...PillBorder.create(edge),
        boxSizing: 'border-box',
        padding: '4px 8px',
        color: argbToCss(color),
        background: argbToCss(withOpacity(color, 0.1)),
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'inline-block',
        fontFamily: 'inherit',
        cursor: 'pointer',
        margin: 0,
      }}
    >
      {tag.title}
    </button>
  );
}

/** A wrapping row of chips, 8 px apart both ways. */
export function ChipWrap({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', ...style }}
    >
      {children}
    </div>
  );
}

/** The dashed pill that adds a tag. */
export function AddTagChip({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  const label = useAppTranslations().tags.addTag;
  const color = argbToCss(withOpacity(theme.scheme.onSurface, 0.55));
  return (
    <ButtonBase
      data-testid="add-tag-chip"
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'relative',
        borderRadius: PillBorder.RADIUS,
        padding: '4px 8px',
        background: 'transparent',
        display: 'inline-flex',
      }}
    >
      <DashedBorderPainter radius={PillBorder.RADIUS} color={color} />
      <PlusIcon size={18} color={color} />
    </ButtonBase>
  );
}
