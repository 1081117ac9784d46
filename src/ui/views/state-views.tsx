import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { useAtomValue, type Atom } from 'jotai';
import type { ReactNode } from 'react';
import { useAppTranslations } from '../translations';
import { argbToCss, withOpacity } from '../../core';

/** An empty tray, drawn in the current colour. */
function EmptyPicture({ color }: { color: string }) {
  return (
    <svg width={100} height={100} viewBox="0 0 100 100" aria-hidden="true" style={{ color }}>
      <g fill="none" stroke="currentColor" strokeWidth={3} strokeLinejoin="round">
        <path d="M18 56 L30 30 H70 L82 56 V78 H18 Z" />
        <path d="M18 56 H38 L42 64 H58 L62 56 H82" />
      </g>
      <g stroke="currentColor" strokeWidth={3} strokeLinecap="round">
        <path d="M50 10 V20 M32 15 L37 23 M68 15 L63 23" />
      </g>
    </svg>
  );
}

/** A cloud with a warning sign, drawn in the current colour. */
function ErrorPicture({ color }: { color: string }) {
  return (
    <svg width={100} height={100} viewBox="0 0 100 100" aria-hidden="true" style={{ color }}>
      <path
        d="M28 70 H74 A14 14 0 0 0 72 42 A20 20 0 0 0 34 38 A16 16 0 0 0 28 70 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <path d="M50 46 V58" stroke="currentColor" strokeWidth={4} strokeLinecap="round" />
      <circle cx="50" cy="65" r="2.5" fill="currentColor" />
    </svg>
  );
}

/** The shared layout: the group sits a little above the middle (16 : 18 of the free space). */
function PlaceholderColumn({
  height,
  testId,
  children,
}: {
  height: number | string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: '16 1 0', minHeight: 0 }} />
      {children}
      <div style={{ flex: '18 1 0', minHeight: 0 }} />
    </div>
  );
}

const textMargin = { mx: '32px', my: 0, textAlign: 'center' } as const;

/** "Nothing here": the empty picture, the message and an optional fainter second line. */
export function EmptyView({
  message,
  secondLine,
  height,
}: {
  message: string;
  secondLine?: string;
  height: number | string;
}) {
  const theme = useTheme();
  const onSurface = theme.scheme.onSurface;
  return (
    <PlaceholderColumn height={height} testId="empty-view">
      <EmptyPicture color={argbToCss(withOpacity(onSurface, 0.6))} />
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ ...textMargin, mt: 2, color: argbToCss(withOpacity(onSurface, 0.6)) }}
      >
        {message}
      </Typography>
      {secondLine !== undefined && (
        <Typography
          variant="labelMedium"
          component="p"
          data-testid="empty-view-second-line"
          sx={{
            ...textMargin,
            mt: 1,
            minHeight: '1em',
            color: argbToCss(withOpacity(onSurface, 0.3)),
          }}
        >
          {secondLine}
        </Typography>
      )}
    </PlaceholderColumn>
  );
}

const wave = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** Five bars rising in turn, one cycle in 1.2 s. */
function WaveSpinner({ size, color }: { size: number; color: string }) {
  const bar = size / 6;
  const loading = useAppTranslations().common.loading;
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={loading}
      style={{ width: size, height: size, display: 'flex', justifyContent: 'space-between' }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          component="span"
          sx={{
            width: bar,
            height: '100%',
            background: color,
            animation: `${wave} 1.2s ease-in-out ${-1.2 + i * 0.1}s infinite`,
          }}
        />
      ))}
    </div>
  );
}

/** "加载中" under a wave spinner. */
export function LoadingView({
  spinnerSize = 40,
  height,
}: {
  spinnerSize?: number;
  height: number | string;
}) {
  const theme = useTheme();
  const loading = useAppTranslations().common.loading;
  return (
    <PlaceholderColumn height={height} testId="loading-view">
      <WaveSpinner size={spinnerSize} color={theme.palette.primary.main} />
      <Typography variant="bodyMedium" component="p" sx={{ ...textMargin, mt: 2 }}>
        {loading}
      </Typography>
    </PlaceholderColumn>
  );
}

/** A failure in place of content: the error picture and its message. */
export function ErrorView({ message, height }: { message: string; height: number | string }) {
  const theme = useTheme();
  return (
    <PlaceholderColumn height={height} testId="error-view">
      <ErrorPicture color={argbToCss(withOpacity(theme.scheme.onSurface, 0.6))} />
      <Typography variant="bodyMedium" component="p" role="alert" sx={{ ...textMargin, mt: 4 }}>
        {message}
      </Typography>
    </PlaceholderColumn>
  );
}

/**
 * Shows `children` only while the watched selection is empty (`when` "empty") or only while
 * it is not (`when` "selected"); otherwise an empty box. Both gates of the large-screen layout
 * follow the detail selection and swap in the same frame.
 */
export function SelectionGate({
  selectedId,
  when,
  children,
}: {
  selectedId: Atom<string>;
  when: 'empty' | 'selected';
  children: ReactNode;
}) {
  const id = useAtomValue(selectedId);
  const show = when === 'empty' ? id === '' : id !== '';
  return show ? <>{children}</> : null;
}
