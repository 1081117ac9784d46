// The header of a collapsible section: title, optional icon and button, count and chevron.
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { ChevronGlyph } from './row-icons';

/**
 * Draws the header of a foldable section and reports taps, while the owner holds the folded state.
 * Callers with a list of sections go through buildGroupHeader, which wraps the header in a padded,
 * keyed element and passes the rest on. A tap travels up to the card, which asks the owner for the
 * opposite state; the owner must then render again with the new value for anything to change. The
 * optional action button stops its own click, so that it does not fold the section as well.
 */
export interface HeaderButton {
  readonly text: string;
  /** CSS colour of its text, icon and background. */
  readonly color: string;
  /**
   * Drawn before the text, inside the same button.
   */
  readonly icon?: ReactNode;
  readonly onTap: () => void;
}

export interface TaskSectionHeaderProps {
  readonly title: string;
  readonly count: number;
  /**
   * Without an icon an 8 px spacer takes its place, so the title starts 12 + 8 + 4 = 24 px from
   * the card's edge.
   */
  readonly icon?: ReactNode;
  readonly expanded: boolean;
  /**
   * Receives the state being asked for, not the current one: an expanded header calls it with
   * false.
   */
  readonly onToggle: (expanded: boolean) => void;
  readonly button?: HeaderButton;
  /**
   * Only written to the data-section-key attribute; it affects neither layout nor folding.
   */
  readonly sectionKey?: string;
}

export function TaskSectionHeader({
  title,
  count,
  icon,
  expanded,
  onToggle,
  button,
  sectionKey,
}: TaskSectionHeaderProps) {
  const theme = useTheme();
  const text = theme.scheme.onSurface;
  // The title button has no click handler of its own. Its click, also one made with Enter or
  // Space, bubbles to the card's handler; a second handler on the button would toggle twice and
  // leave the section as it was.
  return (
    // A tap anywhere on the header folds it; by keyboard its title is the toggle, and its action
    // a button beside it, never one inside the other.
    <Card
      elevation={0}
      data-testid="task-section-header"
      data-section-key={sectionKey}
      onClick={() => onToggle(!expanded)}
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        borderRadius: expanded ? '16px 16px 0 0' : '16px',
        transition: 'border-radius 300ms',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        data-testid="section-toggle"
        style={{
          border: 'none',
          background: 'none',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
          padding: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 12,
          borderRadius: 'inherit',
        }}
      >
        {icon ? (
          <>
            {icon}
            <span style={{ width: 4 }} />
          </>
        ) : (
          <span style={{ width: 8 }} />
        )}
        <span style={{ width: 4 }} />
        <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </button>
      <span style={{ width: 12 }} />
      {button && (
        <button
          type="button"
          data-testid="section-header-button"
          onClick={(e) => {
            // Without this the click would reach the card and fold the section along with running
            // the action.
            e.stopPropagation();
            button.onTap();
          }}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            cursor: 'pointer',
            font: 'inherit',
            borderRadius: 100,
            padding: '4px 8px 4px 9px',
            color: button.color,
            background: `color-mix(in srgb, ${button.color} 10%, transparent)`,
            fontSize: 12,
          }}
        >
          {button.icon}
          {button.text}
        </button>
      )}
      <span style={{ flex: 1 }} />
      <Typography
        variant="bodyMedium"
        component="span"
        data-testid="section-count"
        sx={{ color: argbToCss(withOpacity(text, 0.5)) }}
      >
        {count}
      </Typography>
      <span style={{ width: 2 }} />
      <ChevronGlyph
        size={20}
        color={argbToCss(withOpacity(text, 0.5))}
        style={{ transform: `rotate(${expanded ? 90 : 0}deg)`, transition: 'transform 300ms' }}
      />
      <span style={{ width: 8 }} />
    </Card>
  );
}

/** Horizontal and vertical space around a header or row, in px. */
export interface RowInsets {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * A missing side becomes 0, so { left: 16 } gives a left padding of 16 px and none elsewhere.
 * Calling it with undefined gives no padding at all.
 */
export const insetStyle = (insets: RowInsets = {}) => ({
  paddingLeft: insets.left ?? 0,
  paddingRight: insets.right ?? 0,
  paddingTop: insets.top ?? 0,
  paddingBottom: insets.bottom ?? 0,
});

export interface GroupHeaderOptions {
  readonly count: number;
  readonly expanded: boolean;
  readonly icon?: ReactNode;
  readonly onToggle: (expanded: boolean) => void;
  readonly insets?: RowInsets;
  readonly title: string;
  /**
   * Must be unique among the sibling headers, since it serves as the React key. This options
   * object is a plain argument, not props, so the function can read the key from it.
   */
  readonly key: string;
  readonly button?: HeaderButton;
}

/** The header element of a collapsible section, inside its insets. */
export function buildGroupHeader(o: GroupHeaderOptions): ReactNode {
  // The React key sits on the outer div, the element the list receives. React does not hand a key
  // on to components, so the same value is passed again as sectionKey. No hooks run here, so it
  // can be called in a loop or a condition.
  return (
    <div key={o.key} style={insetStyle(o.insets)}>
      <TaskSectionHeader
        title={o.title}
        count={o.count}
        icon={o.icon}
        expanded={o.expanded}
        onToggle={o.onToggle}
        button={o.button}
        sectionKey={o.key}
      />
    </div>
  );
}
