/*
 * Renders one field difference of the conflict dialog. FieldDiffRow takes the diff's style and
 * field, picks a body and puts the field's label above it. Except for the unified line diff, the
 * bodies show local and server values side by side, as compared text, thumbnails or plain value
 * text. The wording comes from the conflict text functions, so these components decide only layout
 * and image loading state.
 */
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { argbToCss } from '../../core';
import { FieldDiffStyle, type FieldDiff } from '../../sync/pull';
import { thumbnailUrl } from '../../ui';
import { diffDisplayText, fieldDiffLabel, fieldDiffValueText, imageUrlsOf } from './conflict-texts';
import { LineDiffView, SplitTextDiffPanel } from './text-diff-views';
import BrokenImage from '@mui/icons-material/BrokenImage';

/**
 * Used for the box and the image alike, so the row keeps its size while a picture loads or after
 * it fails.
 */
const THUMB = 56;

/** One side of a row under its caption, "本地" or "云端". */
export function FieldDiffPanel({ caption, children }: { caption: string; children: ReactNode }) {
  const theme = useTheme();
  // A zero basis with equal growth makes both sides equally wide whatever they contain, and
  // minWidth 0 lets a side shrink below its longest word.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }} data-testid="field-diff-panel">
      <Typography
        variant="labelLarge"
        component="div"
        sx={{ color: argbToCss(theme.scheme.outline), mb: '4px' }}
      >
        {caption}
      </Typography>
      {children}
    </div>
  );
}

function BrokenImageIcon({ color }: { color: string }) {
  return <BrokenImage data-testid="broken-image" style={{ color }} />;
}

function Thumbnail({ url }: { url: string }) {
  const theme = useTheme();
  // The image is mounted but transparent while loading, since it must be in the page for its load
  // events to fire. A failure replaces it with the icon, and the tinted background stays.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const tint = alpha(argbToCss(theme.scheme.primary), 0.08);
  return (
    <div
      data-testid="field-diff-thumb"
      style={{
        position: 'relative',
        width: THUMB,
        height: THUMB,
        borderRadius: 8,
        overflow: 'hidden',
        background: state === 'loaded' ? undefined : tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? (
        <BrokenImageIcon color={argbToCss(theme.scheme.outline)} />
      ) : (
        <img
          src={thumbnailUrl(url)}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            width: THUMB,
            height: THUMB,
            objectFit: 'cover',
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** The thumbnails of one side's image list, or "无". */
export function FieldDiffImageList({ value }: { value: unknown }) {
  // Takes an array or its JSON text; anything else gives no addresses and ends in "无".
  const urls = imageUrlsOf(value);
  if (urls.length === 0) {
    return (
      <Typography variant="bodyMedium" component="div">
        无
      </Typography>
    );
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {urls.map((url, i) => (
        <Thumbnail key={`${i}:${url}`} url={url} />
      ))}
    </div>
  );
}

function Columns({ local, server }: { local: ReactNode; server: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <FieldDiffPanel caption="本地">{local}</FieldDiffPanel>
      <FieldDiffPanel caption="云端">{server}</FieldDiffPanel>
    </div>
  );
}

/**
 * pre-wrap keeps the line breaks and spaces of the value, and long unbroken text wraps inside its
 * column.
 */
function ValueText({ text }: { text: string }) {
  return (
    <Typography
      variant="bodyMedium"
      component="div"
      sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {text}
    </Typography>
  );
}

/** One difference: its label, then the two sides drawn in the row's style. */
export function FieldDiffRow({ diff }: { diff: FieldDiff }) {
  const { field, localValue, serverValue, style } = diff;
  // The two text styles are tested before the field name, so 'subImages' is drawn as thumbnails
  // only under another style.
  let body: ReactNode;
  if (style === FieldDiffStyle.unifiedLineDiff) {
    body = (
      <>
        <Typography variant="bodySmall" component="div" sx={{ mb: '4px' }}>
          差异（+ 本地 / - 云端）
        </Typography>
        <LineDiffView
          localText={diffDisplayText(localValue)}
          serverText={diffDisplayText(serverValue)}
        />
      </>
    );
  } else if (style === FieldDiffStyle.splitTextDiff) {
    // Both texts are prepared first because each panel also needs the other side's text to compare
    // with.
    const local = diffDisplayText(localValue);
    const server = diffDisplayText(serverValue);
    body = (
      <Columns
        local={<SplitTextDiffPanel text={local} otherText={server} side="local" />}
        server={<SplitTextDiffPanel text={server} otherText={local} side="server" />}
      />
    );
  } else if (field === 'subImages') {
    body = (
      <Columns
        local={<FieldDiffImageList value={localValue} />}
        server={<FieldDiffImageList value={serverValue} />}
      />
    );
  } else {
    // Only changedOnly rows shorten their values: a text of 500 characters is cut to 300 plus a
    // marker there, and shown whole in the other styles that reach this branch.
    const compact = style === FieldDiffStyle.changedOnly;
    body = (
      <Columns
        local={<ValueText text={fieldDiffValueText(field, localValue, compact)} />}
        server={<ValueText text={fieldDiffValueText(field, serverValue, compact)} />}
      />
    );
  }
  // data-field carries the raw key, while the heading shows the label made from it.
  return (
    <div data-testid="field-diff-row" data-field={field}>
      <Typography variant="titleSmall" component="div" sx={{ fontWeight: 700, mb: '6px' }}>
        {fieldDiffLabel(field)}
      </Typography>
      {body}
    </div>
  );
}
