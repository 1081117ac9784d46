// "我们还做了": a collapsible list of our other apps, each row leading to its store page. The
// me tab's header can hide the section for good; the about page builds its own header from
// the same pieces, without the hide control.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { assetUrl } from '../../platform/sounds';
import {
  AllIcon,
  ChevronRightIcon,
  CloseIcon,
  lineIcon,
  openAppMarket,
  useAppTranslations,
} from '../../ui';
import { firstGrapheme, otherApps, type OtherAppEntry } from './other-apps-config';
import Star from '@mui/icons-material/Star';
import arrowRightUp from 'mingcute_icon/svg/arrow/arrow_right_up_line.svg?raw';
import { mePageTexts } from './me-page-texts';

/**
 * Easing and duration are shared by the chevron, the cross-fade and the list's collapse, so the
 * three move as one; changing them in one place only would pull the motion apart.
 */
export const OTHER_APPS_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const OTHER_APPS_MS = 250;
/**
 * Fixed in every theme, unlike the label of our own apps, which takes the theme's primary colour.
 */
const FRIEND_BLUE = '#3170A7';
const STAR_AMBER = '#E7BC4B';

export const GridIcon = () => <AllIcon size={24} />;

/**
 * Shows the entry's picture, or the first character of its name on a tinted square once the
 * picture fails to load. Used at 24 px in the header stack and at 44 px in the rows.
 */
export function OtherAppIcon(props: {
  readonly entry: OtherAppEntry;
  readonly size: number;
  readonly radius: number;
}) {
  const theme = useTheme();
  // Never goes back to false while mounted, so a failed picture is not requested again. This suits
  // a component that keeps its entry for life, which the keys by package name in the stack and the
  // list ensure.
  const [failed, setFailed] = useState(false);
  const primary = theme.scheme.primary;
  // The fallback letter scales with the square: 0.42 of 44 gives about 18.5 px, and of 24 about 10
  // px.
  const { size, radius } = props;
  return (
    <Box
      data-testid="other-app-icon"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${argbToCss(withOpacity(theme.scheme.onSurface, 0.08))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: failed ? argbToCss(withOpacity(primary, 0.1)) : undefined,
      }}
    >
      {failed ? (
        <Box
          component="span"
          sx={{ color: argbToCss(primary), fontWeight: 600, fontSize: size * 0.42, lineHeight: 1 }}
        >
          {firstGrapheme(props.entry.name)}
        </Box>
      ) : (
        <img
          src={assetUrl(props.entry.iconAsset)}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/**
 * `color` has to be a CSS colour string, since the background is mixed from it by the browser; an
 * ARGB number must go through `argbToCss` first, as `OtherAppRow` does.
 */
export function OtherAppKindLabel(props: { readonly text: string; readonly color: string }) {
  return (
    <Box
      component="span"
      data-testid="other-app-kind"
      sx={{
        flexShrink: 0,
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.4,
        color: props.color,
        // 12 % of the label's own colour behind it.
        bgcolor: `color-mix(in srgb, ${props.color} 12%, transparent)`,
        borderRadius: '28px',
        px: '6px',
        py: '2px',
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * Overlapping icons, each 18 px to the right of the one before, so 6 px of every icon is covered
 * by the next. The width fits the four shipped entries: the last starts at 18 × 3 = 54 and ends at
 * 54 + 24 = 78. The children are positioned absolutely and do not stretch the box, so a fifth
 * entry needs a wider one.
 */
export function OtherAppsIconStack() {
  return (
    <Box data-testid="other-apps-stack" sx={{ position: 'relative', width: 78, height: 24 }}>
      {otherApps().map((entry, i) => (
        <Box key={entry.androidPackage} sx={{ position: 'absolute', left: 18 * i, top: 0 }}>
          <OtherAppIcon entry={entry} size={24} radius={7} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The tap area is 36 px high inside a box of 24 px, the height of the icon stack it trades places
 * with. The top margin of -6 px is half the difference, (36 - 24) / 2, which centres the button
 * over the box without making the header taller.
 */
export function OtherAppsCloseButton(props: { readonly onTap: () => void }) {
  const theme = useTheme();
  const label = useAppTranslations().of(mePageTexts).hideSection;
  return (
    <Box sx={{ width: 36, height: 24, display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        aria-label={label}
        data-testid="other-apps-close"
        centerRipple
        onClick={(event) => {
          // The rest of the header toggles the list; this control only hides.
          event.stopPropagation();
          // Reaches the parent's hide handler only after the event was stopped; otherwise the same
          // tap would also close the list.
          props.onTap();
        }}
        sx={{ width: 36, height: 36, mt: '-6px', borderRadius: '50%' }}
      >
        <CloseIcon
          size={20}
          color={argbToCss(
            withOpacity(theme.scheme.onSurfaceVariant ?? theme.scheme.onSurface, 0.38),
          )}
        />
      </ButtonBase>
    </Box>
  );
}

/**
 * Points right while closed and, turned a quarter counter-clockwise, up while open. It only draws
 * the state; the tap belongs to the header around it.
 */
export function OtherAppsChevron(props: { readonly open: boolean; readonly color: string }) {
  return (
    <Box
      data-testid="other-apps-chevron"
      data-open={props.open}
      sx={{
        display: 'flex',
        color: props.color,
        transform: props.open ? 'rotate(-90deg)' : 'none',
        transition: `transform ${OTHER_APPS_MS}ms ${OTHER_APPS_EASING}`,
      }}
    >
      <ChevronRightIcon size={20} />
    </Box>
  );
}

/** Shows one of two pieces in the same place, cross-fading between them. */
function CrossFade(props: {
  /**
   * True shows `firstChild`, false shows `secondChild`. Both headers pass the negated open flag.
   */
  readonly first: boolean;
  readonly firstChild: ReactNode;
  /**
   * May be null, as on the about page; the first piece then simply fades out.
   */
  readonly secondChild: ReactNode;
}) {
  // Both layers share one grid cell, so the cell is as large as the bigger piece and the title
  // beside it does not move during a swap. Opacity alone would leave the faded piece clickable and
  // focusable, so visibility goes to hidden as well; having it in the transition keeps the leaving
  // piece visible until its fade is over.
  const layer = (shown: boolean) => ({
    gridArea: '1 / 1',
    justifySelf: 'end',
    alignSelf: 'center',
    opacity: shown ? 1 : 0,
    visibility: shown ? ('visible' as const) : ('hidden' as const),
    transition: `opacity ${OTHER_APPS_MS}ms ${OTHER_APPS_EASING}, visibility ${OTHER_APPS_MS}ms`,
  });
  return (
    <Box sx={{ display: 'grid' }}>
      <Box sx={layer(props.first)}>{props.firstChild}</Box>
      <Box sx={layer(!props.first)}>{props.secondChild}</Box>
    </Box>
  );
}

/**
 * A filled star from the MUI set, unlike the line icons used elsewhere in the row.
 */
function StarIcon() {
  return <Star style={{ fontSize: 14, color: STAR_AMBER, flexShrink: 0 }} />;
}

/**
 * Created once at module level so that the component type stays the same between renders.
 */
const NorthEast = lineIcon(arrowRightUp);
const NorthEastIcon = () => <NorthEast size={16} style={{ opacity: 0.45 }} />;

/**
 * The whole row is the button, and a tap passes the Android package name to `openAppMarket`; the
 * other two store ids of the entry are not used here. `last` gives the bottom row a larger padding
 * to close off the section.
 */
export function OtherAppRow(props: { readonly entry: OtherAppEntry; readonly last: boolean }) {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  const { entry } = props;
  // Two kinds are enough for a yes or no, because `readOtherApps` lets no other kind through. A
  // third kind would show up here as one of our own.
  const friend = entry.kind === 'friendship';
  return (
    <ButtonBase
      data-testid="other-app-row"
      onClick={() => void openAppMarket(entry.androidPackage)}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        px: 2,
        pt: '10px',
        pb: props.last ? 2 : '10px',
      }}
    >
      <OtherAppIcon entry={entry} size={44} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography variant="bodyLarge" noWrap sx={{ minWidth: 0 }}>
            {entry.name}
          </Typography>
          <OtherAppKindLabel
            text={friend ? t.friendship : t.selfMade}
            color={friend ? FRIEND_BLUE : argbToCss(theme.scheme.primary)}
          />
        </Box>
        <Typography noWrap sx={{ mt: '3px', fontSize: 12, opacity: 0.5 }}>
          {entry.tagline}
        </Typography>
      </Box>
      <Box sx={{ ml: 1, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <StarIcon />
        <Typography
          data-testid="other-app-rating"
          sx={{ ml: '2px', fontSize: 12, fontWeight: 600, opacity: 0.6 }}
        >
          {entry.rating.toFixed(1)}
        </Typography>
        <Box sx={{ ml: 1, display: 'flex' }}>
          <NorthEastIcon />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * With `unmountOnExit` the rows exist only while the list is open or still closing. Opening it
 * again mounts new rows, which also gives failed icons another try. The package name is the React
 * key, so it has to be unique among the entries.
 */
export function OtherAppsList(props: { readonly open: boolean }) {
  const entries = otherApps();
  return (
    <Collapse in={props.open} timeout={OTHER_APPS_MS} easing={OTHER_APPS_EASING} unmountOnExit>
      <Box data-testid="other-apps-list" sx={{ display: 'flex', flexDirection: 'column' }}>
        {entries.map((entry, i) => (
          <OtherAppRow key={entry.androidPackage} entry={entry} last={i === entries.length - 1} />
        ))}
      </Box>
    </Collapse>
  );
}

/** The me tab's header: the stack while closed, the hide control while open. */
export function OtherAppsHeader(props: {
  /**
   * The header is fully controlled: it reports taps through the two callbacks and changes only
   * when this value comes back changed.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  /**
   * Called by the close button alone, which is visible only while the list is open.
   */
  readonly onHide: () => void;
}) {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  return (
    <ButtonBase
      data-testid="other-apps-header"
      onClick={props.onToggle}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 1.75, gap: 1.5 }}
    >
      <GridIcon />
      <Typography variant="bodyLarge" sx={{ flex: 1, textAlign: 'left' }}>
        {t.otherAppsTitle}
      </Typography>
      <CrossFade
        first={!props.open}
        firstChild={<OtherAppsIconStack />}
        secondChild={<OtherAppsCloseButton onTap={props.onHide} />}
      />
      <Box sx={{ display: 'flex', ml: -0.5 }}>
        <OtherAppsChevron
          open={props.open}
          color={argbToCss(withOpacity(theme.scheme.onSurface, 0.3))}
        />
      </Box>
    </ButtonBase>
  );
}

/** The section on the card colour, as the me tab shows it. */
export function MeOtherAppsSection(props: {
  /**
   * The three props go on to the header unchanged, and the list gets just this one, so both parts
   * follow the same value.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly onHide: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      data-testid="other-apps-section"
      sx={{ bgcolor: argbToCss(theme.scheme.surfaceContainer), mt: 1.5 }}
    >
      <OtherAppsHeader {...props} />
      <OtherAppsList open={props.open} />
    </Box>
  );
}

/** The about page's form: a bold title, no hide control, and its own open flag. */
export function AboutOtherAppsSection() {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  // Kept here and not passed in, so opening the list on the about page leaves the me tab's list as
  // it is. While open, the icon stack fades out with nothing in its place, and the chevron alone
  // remains.
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-testid="other-apps-section"
      sx={{ bgcolor: argbToCss(theme.scheme.surfaceContainer), borderRadius: '12px' }}
    >
      <ButtonBase
        data-testid="other-apps-header"
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 1.75 }}
      >
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 700 }}>
          {t.otherAppsTitle}
        </Typography>
        <CrossFade
          first={!open}
          firstChild={
            <Box sx={{ display: 'flex', mr: 1 }}>
              <OtherAppsIconStack />
            </Box>
          }
          secondChild={null}
        />
        <OtherAppsChevron open={open} color={argbToCss(withOpacity(theme.scheme.onSurface, 0.3))} />
      </ButtonBase>
      <OtherAppsList open={open} />
    </Box>
  );
}
