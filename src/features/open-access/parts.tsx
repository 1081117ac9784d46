// The pieces the open-access page is built from: state views, sections, rows and cards.
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../core';
import { copyEndpointAddress, useAppTranslations } from '../../ui';

/**
 * Supplies stateless building blocks that draw what their props give them and report taps through
 * callbacks. The endpoint card is the exception, since it calls the copy helper itself. Sections
 * provide the rounded, clipped surface, and the rows and cards bring only their own padding, so
 * they are meant to sit inside such a container. Secondary text takes one muted colour from the
 * theme through this shared hook. Where a part has inner elements to test, their ids are built
 * from the testId passed in.
 */
function useMuted(): string {
  return argbToCss(useTheme().scheme.onSurfaceVariant);
}

/**
 * Centres its content in the full height of the parent, which works only if the parent has a
 * definite height. The nested svg rule sets the icon to 48 pixels, so callers need not size it.
 * The button appears only when an action is passed.
 */
export function AiStateView(props: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}) {
  const muted = useMuted();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        height: '100%',
        px: 4,
        pb: '15vh',
      }}
    >
      <Box sx={{ color: muted, '& svg': { fontSize: 48 } }}>{props.icon}</Box>
      <Typography variant="titleMedium">{props.title}</Typography>
      <Typography variant="bodyMedium" sx={{ color: muted }}>
        {props.message}
      </Typography>
      {props.action && (
        <Button variant="contained" disableElevation onClick={props.action.onPress}>
          {props.action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the message when the banner appears. Long messages
 * are cut after two lines; the -webkit-box display, the vertical orient, the clamp and the hidden
 * overflow work only together, so removing one brings back the full text or breaks the cut.
 */
export function AiErrorBanner({ message }: { readonly message: string }) {
  const s = useTheme().scheme;
  return (
    <Box
      data-testid="ai-error-banner"
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: argbToCss(s.errorContainer),
        color: argbToCss(s.onErrorContainer),
      }}
    >
      <ErrorOutline fontSize="small" />
      <Typography
        variant="bodyMedium"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/**
 * The count is compared with undefined, so a count of 0 is still shown as "0"; a plain truth test
 * would lose it. The description uses a truth test, so an empty one takes no space. Hidden
 * overflow clips the children to the 12 pixel corners, which is why rows need no rounding of their
 * own.
 */
export function AiSection(props: {
  readonly testId: string;
  readonly title: string;
  readonly count?: number;
  readonly description?: string;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const muted = useMuted();
  return (
    <Box data-testid={props.testId} component="section">
      <Box sx={{ display: 'flex', alignItems: 'baseline', px: 0.5, mb: 0.75 }}>
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, m: 0 }}>
          {props.title}
        </Typography>
        {props.count !== undefined && (
          <Typography
            data-testid={`${props.testId}-count`}
            variant="bodySmall"
            sx={{ color: muted }}
          >
            {String(props.count)}
          </Typography>
        )}
      </Box>
      {props.description && (
        <Typography variant="bodySmall" component="p" sx={{ color: muted, px: 0.5, mt: 0, mb: 1 }}>
          {props.description}
        </Typography>
      )}
      <Box
        sx={{
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: argbToCss(theme.scheme.surfaceContainer),
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * An empty address shows the "none" text and disables copying, so the placeholder can never land
 * on the clipboard. The span around the button matters: a disabled button fires no pointer events,
 * and the tooltip needs an element that does. The address may break at any character, since it
 * usually has no spaces to wrap at.
 */
export function AiEndpointCard(props: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly address: string;
}) {
  const t = useAppTranslations().openAccess;
  const muted = useMuted();
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ pt: 0.25, color: 'primary.main' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {props.title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: muted, my: 0.5 }}>
          {props.description}
        </Typography>
        <Typography
          data-testid={`${props.testId}-address`}
          variant="bodyMedium"
          sx={{ wordBreak: 'break-all', fontFamily: 'monospace' }}
        >
          {props.address === '' ? t.none : props.address}
        </Typography>
      </Box>
      <Tooltip title={t.copy}>
        <span>
          <IconButton
            aria-label={t.copy}
            data-testid={`${props.testId}-copy`}
            disabled={props.address === ''}
            onClick={() => void copyEndpointAddress(props.address)}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The divider belongs to a row that directly follows another one, so the first has no line above
 * it and a single row has none at all. An element placed between two rows would remove the line.
 * While busy, a spinner replaces the revoke button, so the same item cannot be revoked twice. The
 * zero minimum width lets a long title shrink and end in an ellipsis instead of pushing the button
 * out.
 */
export function AiItemRow(props: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly details: ReactNode;
  readonly busy: boolean;
  readonly onRevoke: () => void;
}) {
  const t = useAppTranslations().openAccess;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        '& + &': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap>
          {props.title}
        </Typography>
        {props.details}
      </Box>
      {props.busy ? (
        <CircularProgress size={18} data-testid={`${props.testId}-busy`} sx={{ mx: 2 }} />
      ) : (
        <Button color="error" data-testid={`${props.testId}-revoke`} onClick={props.onRevoke}>
          {t.revoke}
        </Button>
      )}
    </Box>
  );
}

/**
 * A missing or empty first line is left out entirely, while the second is drawn in any case. Only
 * the first may break inside a word, which suits long unbroken values.
 */
export function AiDetailLines(props: { readonly first?: string; readonly second: string }) {
  const muted = useMuted();
  return (
    <>
      {props.first && (
        <Typography variant="bodySmall" component="div" sx={{ wordBreak: 'break-all' }}>
          {props.first}
        </Typography>
      )}
      <Typography variant="bodySmall" component="div" sx={{ color: muted }}>
        {props.second}
      </Typography>
    </>
  );
}

/**
 * The muted colour is set once on the container; the icon and the text both inherit it.
 */
export function AiEmptyRow({ testId, text }: { readonly testId: string; readonly text: string }) {
  const muted = useMuted();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2, color: muted }}
    >
      <InboxOutlined fontSize="small" />
      <Typography variant="bodyMedium">{text}</Typography>
    </Box>
  );
}
