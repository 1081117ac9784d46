// The small rows and tiles the schedule sheet and its pickers are built from.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { CheckIcon, ChevronRightIcon, CloseIcon, type KitIconProps } from '../elements/icons';
import { SettingSwitch } from '../elements/setting-rows';
import { useAppTranslations } from '../translations';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/** How an `OptionRow` ends. */
export const OptionRowTrailing = Object.freeze({
  iconWidget: 'iconWidget',
  switchWidget: 'switchWidget',
});
/**
 * Shares its name with the object above, so one import serves both as the values and as the union
 * of the two strings.
 */
export type OptionRowTrailing = (typeof OptionRowTrailing)[keyof typeof OptionRowTrailing];

/**
 * The row is controlled: it keeps no selection, only reports the tap, and changes when the parent
 * passes a new selected value.
 */
export interface OptionRowProps {
  readonly title: string;
  /**
   * Left out only when undefined; an empty string still renders its element.
   */
  readonly subtitle?: string;
  readonly selected: boolean;
  /**
   * Shows the trailing icon on an unselected row too. It has no effect on the switch kind.
   */
  readonly alwaysShowTrailing?: boolean;
  /**
   * Takes the place of the default tick, but follows the same rule for being shown or hidden.
   */
  readonly trailingIcon?: ReactNode;
  readonly trailingKind?: OptionRowTrailing;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A selectable row; a hidden trailing icon keeps its place so titles stay aligned. */
export function OptionRow(props: OptionRowProps) {
  const theme = useTheme();
  const kind = props.trailingKind ?? OptionRowTrailing.iconWidget;
  // Sets visibility only. The icon stays mounted either way, so its width is reserved and
  // selecting a row does not shift its text.
  const showIcon = props.selected || props.alwaysShowTrailing === true;
  return (
    <ListItemButton
      dense
      selected={props.selected}
      onClick={props.onTap}
      data-testid={props.testId ?? 'option-row'}
      data-selected={props.selected}
      sx={{ pl: '20px', pr: '16px', py: 0, minHeight: 44 }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: '6px 0' }}>
        <Typography
          variant="bodyLarge"
          component="div"
          data-testid="option-row-title"
          sx={{ fontWeight: props.selected ? 700 : 400 }}
        >
          {props.title}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.5)) }}
          >
            {props.subtitle}
          </Typography>
        )}
      </div>
      {kind === OptionRowTrailing.switchWidget ? (
        <SettingSwitch value={props.selected} onChanged={() => props.onTap()} />
      ) : (
        <span
          data-testid="option-row-tick"
          data-shown={showIcon}
          style={{ visibility: showIcon ? 'visible' : 'hidden', display: 'inline-flex' }}
        >
          {props.trailingIcon ?? <CheckIcon size={20} color={argbToCss(theme.scheme.primary)} />}
        </span>
      )}
    </ListItemButton>
  );
}

/**
 * The subtitle and the detail sit in different places: the subtitle is inside the tappable row,
 * pushed to its far end, while the detail is rendered below that row, so a tap on the detail does
 * not reach onTap.
 */
export interface RepeatOptionTileProps {
  readonly title: string;
  readonly selected: boolean;
  /**
   * Counts as true when left out. When false, the veil lies over the whole tile, detail included,
   * and the selected look stays visible through it.
   */
  readonly enabled?: boolean;
  readonly alwaysShowSubtitle?: boolean;
  readonly alwaysShowDetail?: boolean;
  /**
   * Being inside the row, a control placed here has to stop its own click from bubbling, as
   * InlineValueButton does, or the tile's onTap runs too.
   */
  readonly subtitle?: ReactNode;
  readonly detail?: ReactNode;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A repeat kind or setting; when disabled a veil covers it and takes its taps. */
export function RepeatOptionTile(props: RepeatOptionTileProps) {
  const theme = useTheme();
  const enabled = props.enabled ?? true;
  const showSubtitle = props.selected || props.alwaysShowSubtitle === true;
  // Being selected is enough to show the detail; the flag shows it on an unselected tile as well.
  // Without a detail the padded box is not rendered, so no empty gap appears.
  const showDetail = props.selected || props.alwaysShowDetail === true;
  return (
    <div
      style={{ position: 'relative' }}
      data-testid={props.testId ?? 'repeat-option'}
      data-selected={props.selected}
      data-enabled={enabled}
    >
      <ListItemButton
        dense
        selected={props.selected}
        onClick={props.onTap}
        sx={{ pl: '20px', pr: '16px', py: '6px', minHeight: 44, flexWrap: 'wrap', gap: '8px' }}
      >
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ fontWeight: props.selected ? 700 : 400 }}
        >
          {props.title}
        </Typography>
        {props.selected && <CheckIcon size={20} color={argbToCss(theme.scheme.primary)} />}
        <span style={{ flex: 1 }} />
        {showSubtitle && props.subtitle}
      </ListItemButton>
      {showDetail && props.detail !== undefined && (
        <div style={{ padding: '0 16px 8px 20px' }}>{props.detail}</div>
      )}
      {!enabled && (
        <div
          data-testid="repeat-option-veil"
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            inset: 0,
            background: argbToCss(withOpacity(theme.scheme.surface, 0.6)),
          }}
        />
      )}
    </div>
  );
}

/** A value inside a sentence, tapped to change it. */
export function InlineValueButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId ?? 'inline-value'}
      onClick={(e) => {
        // The button can stand inside a clickable row, such as the subtitle of a RepeatOptionTile.
        // Without this the row would take the same click and run its own action as well.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        ...theme.typography.labelLarge,
        borderRadius: '8px',
        padding: '2px 8px',
        margin: '0 4px',
        backgroundColor: argbToCss(theme.scheme.primary),
        color: argbToCss(theme.scheme.onPrimary),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A quick date choice: an icon with a short text on it and a label under it. */
export function QuickDateOption({
  icon,
  dateText,
  label,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Drawn over the lower part of the icon: a 12 pixel line set 4 pixels above the bottom of a 32
   * pixel box covers pixels 16 to 28. It does not wrap the box wider, so it must be short.
   */
  dateText: string;
  label: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Set on the button and on the label. The icon arrives as a finished element, so it follows this
  // colour only if it draws in the inherited one.
  const colour = argbToCss(theme.scheme.tertiary);
  return (
    <ButtonBase
      data-testid="quick-date-option"
      onClick={onTap}
      sx={{ borderRadius: '16px', padding: '12px 16px', flexDirection: 'column', color: colour }}
    >
      <span style={{ position: 'relative', width: 32, height: 32, display: 'inline-flex' }}>
        {icon}
        {/* Part of the icon's picture of the day: the choice is named by its label alone. */}
        <span
          aria-hidden
          style={{
            ...(theme.typography.labelLarge as object),
            fontWeight: 700,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 4,
            fontSize: 11,
            lineHeight: '12px',
            textAlign: 'center',
          }}
        >
          {dateText}
        </span>
      </span>
      <span style={{ height: 7 }} />
      <Typography variant="labelLarge" component="span" sx={{ color: colour }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface ScheduleSettingRowProps {
  readonly onTap: () => void;
  /**
   * Reachable only while hasValue is true, since the clear button is not rendered otherwise.
   */
  readonly onClear: () => void;
  /**
   * Rows stacked without gaps look like one block when only the outer corners are rounded: for
   * three rows with a radius of 12, the top and bottom pairs are 12 and 0, 0 and 0, then 0 and 12.
   */
  readonly topRadius: number;
  readonly bottomRadius: number;
  /**
   * A function and not an element, because the colour depends on the theme and on hasValue and is
   * worked out inside the row.
   */
  readonly icon: (colour: string) => ReactNode;
  readonly title: string;
  /**
   * Shown whether or not hasValue is true, so for an unset row it can carry a placeholder. Long
   * text is cut with an ellipsis.
   */
  readonly value: string;
  /**
   * Decides the colour, the right padding and whether the row ends in the clear button or the
   * chevron. It is not derived from the value text, so the caller has to keep the two in step.
   */
  readonly hasValue: boolean;
  readonly testId: string;
}

/** One row of the time, reminder and repeat group; stacked rows form one rounded block. */
export function ScheduleSettingRow(props: ScheduleSettingRowProps) {
  const theme = useTheme();
  const accent = argbToCss(theme.scheme.primary);
  const muted = argbToCss(theme.scheme.onSurfaceVariant);
  const faded = argbToCss(withOpacity(theme.scheme.onSurface, 0.3));
  const colour = props.hasValue ? accent : muted;
  const clearLabel = useAppTranslations().of(scheduleSheetTexts).clearValue;
  // Used in the CSS corner order of top left, top right, bottom right, bottom left: 12 and 0 give
  // 12px 12px 0px 0px. The inner button inherits the result, so its press effect follows the same
  // corners.
  const t = props.topRadius;
  const b = props.bottomRadius;
  // The row opens its picker and the clear button sits beside it, not inside it.
  return (
    <div
      data-testid={props.testId}
      data-has-value={props.hasValue}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingRight: props.hasValue ? 8 : 0,
        borderRadius: `${t}px ${t}px ${b}px ${b}px`,
        backgroundColor: argbToCss(theme.scheme.surfaceContainerHigh),
        color: colour,
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        sx={{
          display: 'flex',
          flex: 1,
          minWidth: 0,
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '8px',
          padding: '10px 8px 10px 16px',
          alignSelf: 'stretch',
          borderRadius: 'inherit',
          font: 'inherit',
        }}
      >
        {props.icon(colour)}
        <Typography variant="bodyLarge" component="span" sx={{ color: colour, flexShrink: 0 }}>
          {props.title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          data-testid={`${props.testId}-value`}
          sx={{
            color: colour,
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 'clamp(10px, 3.4vw, 14px)',
          }}
        >
          {props.value}
        </Typography>
        {!props.hasValue && (
          <span style={{ display: 'inline-flex', padding: 5 }}>
            <ChevronRightIcon size={18} color={faded} />
          </span>
        )}
      </ButtonBase>
      {props.hasValue && (
        <IconButton
          size="small"
          aria-label={clearLabel}
          data-testid={`${props.testId}-clear`}
          onClick={props.onClear}
        >
          <CloseIcon size={18} color={colour} />
        </IconButton>
      )}
    </div>
  );
}

/** A copy of a kit icon in another colour, and in another size when one is given. */
export function copyIconWith(
  icon: ReactElement<KitIconProps>,
  color: string,
  size?: number,
): ReactElement<KitIconProps> {
  // The icon's other props are kept and the element passed in is not changed. The old size is
  // handed over explicitly because cloneElement would let an undefined size overwrite it: an icon
  // of size 20 copied with only a colour stays at 20.
  return cloneElement(icon, { color, size: size ?? icon.props.size });
}
