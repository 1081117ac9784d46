// The sheet's building blocks. They hold no state and make no requests: the sheet decides what
// they show and what their callbacks do. Texts from the service are shown as plain text.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { isWebAddress } from '../../api/contract';
import type { RecommendedApp } from '../../api/recommended';
import { bottomSafeInset } from '../../platform/safe-area';
import type { RecommendedAppsLanguage } from './language';
import { recommendedAppsTexts } from './language';
import type { RecommendedAppsPalette } from './palette';
import { fallbackLetter, fallbackTileStyle } from './rules';

/**
 * Takes effect only where the element's width is bounded. In a flex row that needs `minWidth: 0`
 * on the flex item, or a long text would widen the item instead of being cut.
 */
const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** An image only from a web address; anything else the service sent is not loaded. */
export const loadableImage = (address: string): string | null =>
  address !== '' && isWebAddress(address) ? address : null;

/**
 * A decorative round glow. It is placed absolutely, so its parent must be positioned, and it lets
 * taps through to what lies beneath. The caller's `style` is spread last: it supplies the offsets
 * and can override the defaults.
 */
export function RecommendedAppsGlow({
  size,
  colors,
  style,
}: {
  readonly size: number;
  readonly colors: readonly [string, string];
  readonly style?: CSSProperties;
}) {
  // `closest-side` ends the gradient exactly at the circle's edge, so the second colour is reached
  // where the shape stops.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${colors[0]}, ${colors[1]})`,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

interface RoundButtonProps {
  readonly palette: RecommendedAppsPalette;
  /**
   * The button's accessible name; the content is only an icon or a spinner, so without it a screen
   * reader would have nothing to read.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The shared shape of the refresh and close buttons. `flex: '0 0 auto'` keeps it a 34 px circle
 * when a long title presses against it.
 */
function RoundButton({ palette, label, onTap, disabled, testId, children }: RoundButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        width: 34,
        height: 34,
        borderRadius: '50%',
        bgcolor: palette.roundButtonFill,
        color: palette.roundButtonIcon,
        boxShadow: `0 8px 20px ${palette.roundButtonShadow}`,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * While `refreshing` is true the button is disabled, so a second tap cannot start another refresh,
 * and the spinner takes the icon's place.
 */
export function RecommendedAppsRefreshButton({
  palette,
  label,
  refreshing,
  onRefresh,
}: {
  readonly palette: RecommendedAppsPalette;
  readonly label: string;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  // `CircularProgress` draws in a 44-unit box scaled to `size`, so the thickness is converted: 1.8
  // / 14 * 44 is about 5.66 units, which comes out as a 1.8 px line at 14 px.
  return (
    <RoundButton
      palette={palette}
      label={label}
      onTap={onRefresh}
      disabled={refreshing}
      testId="recommended-refresh"
    >
      {refreshing ? (
        <CircularProgress
          data-testid="recommended-refresh-spinner"
          size={14}
          thickness={(1.8 / 14) * 44}
          sx={{ color: palette.roundButtonIcon }}
        />
      ) : (
        <Refresh sx={{ fontSize: 18 }} />
      )}
    </RoundButton>
  );
}

/**
 * Used in the sheet's title row and in the detail page's header, so both carry the same test id; a
 * test that has both on screen must narrow its search.
 */
export function RecommendedAppsCloseButton({
  palette,
  label,
  onClose,
}: {
  readonly palette: RecommendedAppsPalette;
  readonly label: string;
  readonly onClose: () => void;
}) {
  return (
    <RoundButton palette={palette} label={label} onTap={onClose} testId="recommended-close">
      <Close sx={{ fontSize: 18 }} />
    </RoundButton>
  );
}

export interface TitleRowProps {
  readonly title: string;
  readonly palette: RecommendedAppsPalette;
  readonly language: RecommendedAppsLanguage;
  /**
   * Leaving this out removes the refresh button together with the 8 px gap after it; `refreshing`
   * then has no effect.
   */
  readonly onRefresh?: () => void;
  readonly refreshing: boolean;
  readonly onClose: () => void;
}

/**
 * The title takes the room the buttons leave and is cut with an ellipsis, so the close button
 * stays in view however long the title is.
 */
export function RecommendedAppsTitleRow(props: TitleRowProps) {
  const { title, palette, language, onRefresh, refreshing, onClose } = props;
  const texts = recommendedAppsTexts(language);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
      <AutoAwesome sx={{ fontSize: 18, color: palette.accent }} />
      <Typography
        component="h2"
        data-testid="recommended-title"
        sx={{
          ml: 1,
          mr: 1.5,
          flex: 1,
          minWidth: 0,
          fontSize: 26,
          fontWeight: 700,
          lineHeight: 1.25,
          color: palette.titleText,
          ...ellipsis,
        }}
      >
        {title}
      </Typography>
      {onRefresh && (
        <>
          <RecommendedAppsRefreshButton
            palette={palette}
            label={texts.refresh}
            refreshing={refreshing}
            onRefresh={onRefresh}
          />
          <div style={{ width: 8 }} />
        </>
      )}
      <RecommendedAppsCloseButton palette={palette} label={texts.close} onClose={onClose} />
    </div>
  );
}

/**
 * The frame of the list view: background, glows, handle and title row around the given children.
 * Everything except `children` and `height` is collected into `title` and handed on to the title
 * row.
 */
export function RecommendedAppsPanel({
  children,
  height,
  ...title
}: TitleRowProps & { readonly height: number; readonly children: ReactNode }) {
  // Read from `title` rather than taken out in the parameter list, because the title row needs the
  // palette too.
  const { palette } = title;
  const [a, b, c] = palette.panelGradient;
  // The bottom padding is the larger of the safe inset and 18: an inset of 34 gives 34 px, an
  // inset of 0 gives 18. The glows come first and the later blocks are `position: relative`, so
  // those paint above them; `overflow: hidden` cuts the parts of the glows that hang over the
  // edge. `minHeight: 0` on the last block lets the children scroll instead of growing past the
  // panel.
  return (
    <div
      data-testid="recommended-panel"
      style={{
        position: 'relative',
        height,
        borderRadius: '26px 26px 0 0',
        background: `linear-gradient(180deg, ${a} 0%, ${b} 46%, ${c} 100%)`,
        boxShadow: `0 -18px 52px ${palette.panelShadow}`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `14px 12px ${Math.max(bottomSafeInset(), 18)}px`,
      }}
    >
      <RecommendedAppsGlow size={160} colors={palette.glowLeft} style={{ left: -24, top: -8 }} />
      <RecommendedAppsGlow size={170} colors={palette.glowRight} style={{ right: -18, top: -20 }} />
      <div
        aria-hidden
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: 38,
          height: 4,
          borderRadius: 2,
          background: palette.handle,
          flex: '0 0 auto',
        }}
      />
      <div style={{ position: 'relative', marginTop: 12 }}>
        <RecommendedAppsTitleRow {...title} />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function RecommendedAppsTagline({
  text,
  palette,
}: {
  readonly text: string;
  readonly palette: RecommendedAppsPalette;
}) {
  // `pre-line` keeps the line breaks in the text, and `anywhere` breaks a long unspaced word that
  // would push the heart out. The items align at the start, so the heart stays beside the first
  // line when the text wraps.
  return (
    <div
      data-testid="recommended-intro"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        minHeight: 40,
        padding: '10px 14px',
        boxSizing: 'border-box',
      }}
    >
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.45,
          color: palette.taglineText,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
      <Favorite sx={{ ml: 1, mt: '2px', fontSize: 16, color: palette.heart }} />
    </div>
  );
}

/** The tile letter's colour and the tile's background, by style. */
function fallbackLook(style: number, palette: RecommendedAppsPalette): CSSProperties {
  // Styles 0 to 4 use fixed colours and look the same in a light and a dark app; only the default
  // follows the palette.
  switch (style) {
    case 0:
      // The 26 px radius is 0.65 of the 40 px tile in `RecommendedAppIcon`. It does not scale, so
      // a change of the tile's size needs a new radius here.
      return {
        color: '#ffffff',
        // A lime glow a little right of and above the centre, 0.65 of the tile's side wide.
        background:
          'radial-gradient(circle 26px at 57% 48%, #B7FF33 25%, rgba(0, 0, 0, 0.5) 34%), #050506',
      };
    case 1:
      return { color: '#171B2A', background: '#FFDC42' };
    case 2:
      return { color: '#ffffff', background: '#EF3F3D' };
    case 3:
      return { color: '#ffffff', background: '#3D96FF' };
    case 4:
      return { color: '#ffffff', background: 'linear-gradient(135deg, #EAFFFF, #B7E8FF)' };
    // Takes any other number. The glow lies over `fallbackFill`, which must stay last because CSS
    // allows a plain colour only in the bottom layer. `border-box` keeps the 1 px border inside
    // the tile's full width and height.
    default:
      return {
        color: palette.accent,
        background: `linear-gradient(135deg, transparent 45%, ${palette.fallbackGlow} 100%), ${palette.fallbackFill}`,
        border: `1px solid ${palette.fallbackBorder}`,
        boxSizing: 'border-box',
      };
  }
}

/**
 * Fills its parent and inherits the parent's corner radius, so the default style's border follows
 * the rounded corner instead of being clipped there.
 */
export function RecommendedAppIconFallback({
  name,
  position,
  palette,
}: {
  readonly name: string;
  readonly position: number;
  readonly palette: RecommendedAppsPalette;
}) {
  // The style comes from the row's position and not from the app, so an app that moves in the list
  // can change its tile's look. `data-style` shows the chosen number in the page.
  const style = fallbackTileStyle(position);
  return (
    <div
      data-testid="recommended-fallback"
      data-style={style}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
        fontWeight: 800,
        borderRadius: 'inherit',
        ...fallbackLook(style, palette),
      }}
    >
      {fallbackLetter(name)}
    </div>
  );
}

/** A network image, or what stands in for it when there is none or it fails to load. */
export function NetworkImage({
  address,
  fallback,
}: {
  readonly address: string;
  readonly fallback: ReactNode;
}) {
  const source = loadableImage(address);
  // Holds the address that failed, not a flag. If a first address fails, the fallback shows; when
  // the prop changes to a second address, the two differ and the new image is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (source === null || failed === source) return <>{fallback}</>;
  // The `alt` is empty because the app's name stands beside the icon as text. `no-referrer` keeps
  // the page's address out of the image request.
  return (
    <img
      src={source}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(source)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * This box sets the size and clips the corners; the image and the fallback both fill it, so the
 * row does not shift when one replaces the other.
 */
export function RecommendedAppIcon({
  name,
  iconUrl,
  position,
  palette,
}: {
  readonly name: string;
  readonly iconUrl: string;
  readonly position: number;
  readonly palette: RecommendedAppsPalette;
}) {
  return (
    <div style={{ width: 40, height: 40, borderRadius: 11, overflow: 'hidden', flex: '0 0 auto' }}>
      <NetworkImage
        address={iconUrl}
        fallback={<RecommendedAppIconFallback name={name} position={position} palette={palette} />}
      />
    </div>
  );
}

/**
 * A plain `div`, since the row around it is already a button and HTML does not allow one button
 * inside another.
 */
export function RecommendedAppGetButton({
  label,
  palette,
}: {
  readonly label: string;
  readonly palette: RecommendedAppsPalette;
}) {
  // The row takes the tap: the pill only shows where to press.
  return (
    <div
      data-testid="recommended-get"
      style={{
        width: 60,
        height: 30,
        flex: '0 0 auto',
        borderRadius: 32,
        background: `linear-gradient(180deg, ${palette.getGradient[0]}, ${palette.getGradient[1]})`,
        boxShadow: `0 8px 20px ${palette.getShadow}`,
        color: palette.getText,
        fontSize: 13,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {label}
    </div>
  );
}

/** Kept as drawn while its row's visibility changes. */
export const RecommendedAppRow = memo(function RecommendedAppRow({
  app,
  position,
  palette,
  buttonLabel,
  onTap,
}: {
  readonly app: RecommendedApp;
  /**
   * The place in the list, used only to choose the fallback tile's style.
   */
  readonly position: number;
  readonly palette: RecommendedAppsPalette;
  readonly buttonLabel: string;
  /**
   * `memo` compares props by identity, so the list should pass the same function, app and palette
   * objects between renders; a function made anew each time would redraw each row.
   */
  readonly onTap: () => void;
}) {
  // The middle block has `minWidth: 0`, so the name and the tagline shrink and are cut while the
  // icon and the pill keep their fixed widths.
  return (
    <ButtonBase
      data-testid="recommended-row"
      data-app-id={app.id}
      onClick={onTap}
      // Plain styles, not `sx`: a list of a hundred rows should not compute a hundred classes.
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
        padding: '11px 12px',
        boxSizing: 'border-box',
        borderRadius: 14,
        overflow: 'hidden',
        border: `1px solid ${palette.rowBorder}`,
        boxShadow: `0 10px 28px ${palette.rowShadow}`,
        background: `linear-gradient(180deg, ${palette.rowGradient[0]}, ${palette.rowGradient[1]})`,
      }}
    >
      <RecommendedAppIcon
        name={app.name}
        iconUrl={app.iconUrl}
        position={position}
        palette={palette}
      />
      <div style={{ flex: 1, minWidth: 0, margin: '0 4px 0 12px' }}>
        <div
          data-testid="recommended-row-name"
          style={{
            fontSize: 16,
            fontWeight: 700,
            lineHeight: 1.2,
            color: palette.nameText,
            ...ellipsis,
          }}
        >
          {app.name}
        </div>
        <div
          style={{
            marginTop: 2,
            fontSize: 12,
            lineHeight: 1.4,
            color: palette.appTaglineText,
            ...ellipsis,
          }}
        >
          {app.tagline}
        </div>
      </div>
      <RecommendedAppGetButton label={buttonLabel} palette={palette} />
    </ButtonBase>
  );
});

/** A ring with a bar across it: the ring in `dismissRing`, the bar in `dismissText`. */
export function RecommendedAppsHideGlyph({
  palette,
}: {
  readonly palette: RecommendedAppsPalette;
}) {
  // Both icons get this same box, so they lie exactly on top of each other. The inline width and
  // height override the size the icon classes set.
  const glyph: CSSProperties = { position: 'absolute', inset: 0, width: 15, height: 15 };
  return (
    <span aria-hidden style={{ position: 'relative', width: 15, height: 15, flex: '0 0 auto' }}>
      <RadioButtonUnchecked style={{ ...glyph, color: palette.dismissRing }} />
      <Remove style={{ ...glyph, color: palette.dismissText }} />
    </span>
  );
}

/**
 * Only passes the tap on; a confirmation, if one is wanted, belongs to `onDismiss`.
 */
export function RecommendedAppsDismissLink({
  language,
  palette,
  onDismiss,
}: {
  readonly language: RecommendedAppsLanguage;
  readonly palette: RecommendedAppsPalette;
  readonly onDismiss: () => void;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 2px' }}>
      <ButtonBase
        data-testid="recommended-dismiss"
        onClick={onDismiss}
        sx={{
          minHeight: 28,
          padding: '4px 10px',
          borderRadius: '14px',
          gap: '6px',
          color: palette.dismissText,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        <RecommendedAppsHideGlyph palette={palette} />
        {recommendedAppsTexts(language).dismiss}
      </ButtonBase>
    </div>
  );
}

export function RecommendedAppsSectionLabel({
  text,
  color,
}: {
  readonly text: string;
  readonly color: string;
}) {
  // An `h3`, one level below the `h2` titles of the sheet and the detail page. The margin is 0
  // because the detail page's column spaces its children with `gap`.
  return (
    <Typography component="h3" sx={{ m: 0, fontSize: 13, fontWeight: 700, color }}>
      {text}
    </Typography>
  );
}

/**
 * The detail page's larger icon. Its fallback has one fixed look instead of the list's styles, as
 * no row position is passed in to choose by.
 */
export function RecommendedAppDetailIcon({
  iconUrl,
  name,
}: {
  readonly iconUrl: string;
  readonly name: string;
}) {
  // An empty name shows 'A' without asking `fallbackLetter`; any other name goes through the same
  // function as the list's tiles, so the letter matches the row's.
  return (
    <div style={{ width: 76, height: 76, borderRadius: 18, overflow: 'hidden', flex: '0 0 auto' }}>
      <NetworkImage
        address={iconUrl}
        fallback={
          <div
            data-testid="recommended-detail-letter"
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#3B6CFF',
              color: '#ffffff',
              fontSize: 32,
              fontWeight: 800,
            }}
          >
            {name === '' ? 'A' : fallbackLetter(name)}
          </div>
        }
      />
    </div>
  );
}

/** The small spinner of a page that is loading, centred in the room left. */
export function RecommendedAppsSpinner({
  palette,
  testId,
}: {
  readonly palette: RecommendedAppsPalette;
  readonly testId: string;
}) {
  // `flex: 1` fills the remaining room only inside a flex column with a height, as the detail page
  // is; elsewhere the spinner would take just its own height.
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid={testId} size={20} sx={{ color: palette.titleText }} />
    </div>
  );
}
