// The crop page: a square frame over the picture, drag and zoom (to 8), mirror and turns;
// confirming hands back the edited picture as JPEG of quality 95.
import { useEffect, useMemo, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Flip from '@mui/icons-material/Flip';
import Restore from '@mui/icons-material/Restore';
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import Cropper, { type Area } from 'react-easy-crop';
import { RouteName, argbToCss, logDebug } from '../../core';
import { editImage } from '../../platform/image-edit';
import {
  LoadingUtil,
  closePageWith,
  useAppTranslations,
  useResultOnLeave,
  imageTexts,
} from '../../ui';

export interface ImageEditPageProps {
  readonly args: { readonly bytes: Uint8Array };
}

const ROUTE = RouteName.imageEditPage;

interface EditState {
  /**
   * The picture's offset in CSS pixels, as the cropper reports it and as the transform uses it.
   */
  readonly crop: { x: number; y: number };
  readonly zoom: number;
  /**
   * Degrees clockwise, kept at 0, 90, 180 or 270 by the two turn buttons.
   */
  readonly rotation: number;
  /**
   * Mirrors left and right on the screen. CSS applies the rightmost transform function first, so
   * scaleX written before rotate acts on the already turned picture.
   */
  readonly flipped: boolean;
}

/**
 * The first state and also the patch of the reset button; it must name every field, because change
 * keeps any field that a patch leaves out.
 */
const START: EditState = { crop: { x: 0, y: 0 }, zoom: 1, rotation: 0, flipped: false };

export function ImageEditPage({ args }: ImageEditPageProps) {
  const t = useAppTranslations().of(imageTexts);
  const theme = useTheme();
  const primary = argbToCss(theme.scheme.primary);
  // A copy of the caller's bytes, so a later change to that array reaches neither the preview nor
  // the edit. The preview and editImage both work from this one copy.
  const bytes = useMemo(() => new Uint8Array(args.bytes), [args.bytes]);
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked, so it is released when the source
  // changes and when the page goes away.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const [edit, setEdit] = useState<EditState>(START);
  // False until the cropper has loaded the picture. Until then change ignores every edit and
  // confirm does nothing.
  const [ready, setReady] = useState(false);
  // The crop square in picture pixels, reported by the cropper when a movement settles. It is a
  // ref because only confirm reads it, so a new value needs no render.
  const area = useRef<Area | null>(null);
  // The size of the cropper's square on the screen, unlike area; it places the corner marks, which
  // are not drawn while it is null.
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  // Leaving by the back control or the browser's back hands back nothing.
  useResultOnLeave(ROUTE, () => undefined);

  const change = (patch: Partial<EditState>) => {
    // Merges into the newest state and not the rendered one: a single zoom gesture can report both
    // an offset and a zoom, and neither may undo the other.
    if (ready) setEdit((e) => ({ ...e, ...patch }));
  };
  // Adding 360 keeps the result from going negative, since the JavaScript remainder takes the sign
  // of its left side. From 0 a left turn gives 270 % 360 = 270, and from 270 a right turn gives
  // 720 % 360 = 0.
  const turn = (degrees: number) => change({ rotation: (edit.rotation + degrees + 360) % 360 });

  const confirm = async () => {
    const pixels = area.current;
    // Pixels are null until the cropper has reported a first area, and without one there is
    // nothing to cut.
    if (!ready || pixels === null) return;
    LoadingUtil.show(t.processing);
    const started = performance.now();
    // The original bytes are edited, not the preview on the screen, so the cut does not depend on
    // the window's size. The finally part takes the loading overlay down after a failure too; a
    // rejection then skips the close below, and the page stays open.
    const result = await editImage(bytes, {
      crop: pixels,
      flipX: edit.flipped,
      turnDegrees: edit.rotation,
      quality: 0.95,
    }).finally(() => {
      logDebug(`${Math.round(performance.now() - started)}ms ：total time`);
      LoadingUtil.dismiss();
    });
    // A null result becomes undefined, the same value the opener gets when the user goes back
    // without confirming.
    closePageWith(ROUTE, result ?? undefined);
  };

  const { crop, zoom, rotation, flipped } = edit;
  return (
    <div
      data-testid="image-edit-page"
      data-rotation={rotation}
      data-flipped={flipped}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px' }}>
        <IconButton
          data-testid="image-edit-back"
          aria-label={t.editTitle}
          onClick={() => closePageWith(ROUTE, undefined)}
        >
          <ArrowBack />
        </IconButton>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 16 }}>{t.editTitle}</span>
        <IconButton
          data-testid="image-edit-confirm"
          aria-label={t.confirmEdit}
          onClick={() => void confirm()}
          sx={{ color: primary }}
        >
          <Check />
        </IconButton>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
        {/* The frame keeps 32 free on every side. */}
        <div style={{ position: 'absolute', inset: 32 }}>
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={1}
            maxZoom={8}
            objectFit="contain"
            showGrid={false}
            zoomSpeed={1}
            // The mirror goes after the turn, so it always mirrors what the user sees.
            transform={`translate(${crop.x}px, ${crop.y}px) scaleX(${flipped ? -1 : 1}) rotate(${rotation}deg) scale(${zoom})`}
            onMediaLoaded={() => setReady(true)}
            onCropChange={(next) => change({ crop: next })}
            onZoomChange={(next) => change({ zoom: next })}
            onCropComplete={(_, pixels) => (area.current = pixels)}
            style={{
              containerStyle: { background: '#000' },
              cropAreaStyle: {
                border: `0.6px solid rgba(255,255,255,0.8)`,
                boxShadow: `0 0 0 9999em rgba(0,0,0,0.5)`,
                color: 'rgba(0,0,0,0.5)',
              },
            }}
            onCropSizeChange={setFrame}
          />
          {frame && <CornerMarks color={primary} size={frame} />}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0 16px' }}>
        <IconButton
          data-testid="image-edit-flip"
          aria-label={t.flip}
          onClick={() => change({ flipped: !flipped })}
        >
          <Flip />
        </IconButton>
        <IconButton
          data-testid="image-edit-rotate-left"
          aria-label={t.rotateLeft}
          onClick={() => turn(-90)}
        >
          <RotateLeft />
        </IconButton>
        <IconButton
          data-testid="image-edit-rotate-right"
          aria-label={t.rotateRight}
          onClick={() => turn(90)}
        >
          <RotateRight />
        </IconButton>
        <IconButton
          data-testid="image-edit-reset"
          aria-label={t.reset}
          onClick={() => change(START)}
        >
          <Restore />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The frame's corner marks (30 long, 5 thick, in the primary colour) around the square frame,
 * which the cropper keeps in the middle of its box.
 */
function CornerMarks({ color, size }: { color: string; size: { width: number; height: number } }) {
  // Starts with no border on any edge; the style spread last switches on the two edges that form
  // one corner.
  const mark = (style: React.CSSProperties) => (
    <span
      style={{
        position: 'absolute',
        width: 30,
        height: 30,
        borderColor: color,
        borderStyle: 'solid',
        borderWidth: 0,
        ...style,
      }}
    />
  );
  // The box is 10 larger than the frame, 5 on each side, so the thick marks lie just outside the
  // picture area: a frame of 300 gets a box of 310. Pointer events are off so that drags starting
  // on a mark reach the cropper below.
  return (
    <div
      aria-hidden
      data-testid="image-edit-frame"
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        top: '50%',
        left: '50%',
        width: size.width + 10,
        height: size.height + 10,
        transform: 'translate(-50%, -50%)',
      }}
    >
      {mark({ top: 0, left: 0, borderTopWidth: 5, borderLeftWidth: 5 })}
      {mark({ top: 0, right: 0, borderTopWidth: 5, borderRightWidth: 5 })}
      {mark({ bottom: 0, left: 0, borderBottomWidth: 5, borderLeftWidth: 5 })}
      {mark({ bottom: 0, right: 0, borderBottomWidth: 5, borderRightWidth: 5 })}
    </div>
  );
}
