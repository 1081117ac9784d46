// The browser tests' view of the kit's painters, sound rows, tiles, number face and pull to
// refresh, in one page; the options set what the painters show and the theme's brightness.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { CategoryEntity } from '../data/model';
import {
  CircledMinusPainter,
  CheckIcon,
  DashedBorderPainter,
  DefaultListRow,
  GradientRingPainter,
  ListIcon,
  PublicizeBanner,
  PullToRefresh,
  QrScanOverlayPainter,
  SilentSoundOptionRow,
  SoundOptionRow,
  ToolbarIconButton,
  condensedNumberStyle,
} from '../ui';

/**
 * Both values may be left out: the scan line then sits at 0.5 and the theme is the light one.
 */
export interface PeripheralOptions {
  /** The scan line's position. */
  readonly scan?: number;
  /**
   * Read by mountGallery when it picks the theme; the section itself only sees the resulting
   * theme.
   */
  readonly dark?: boolean;
}

/**
 * Declared here as well as in the gallery, which imports this file; importing it from there would
 * make the two depend on each other.
 */
type Log = (event: string, value?: unknown) => void;

export const RING_COLORS = ['#ff0000', '#0000ff'];
export const RING_TRACK = '#dddddd';
export const SOUND_PICTURE = '/images/default_avatar.png';
const LONG_TITLE = '一个非常非常长的清单名字，用来看它在两行之后是否被截断并显示省略号';

/**
 * The relative position makes the box the reference for children placed absolutely inside it. flex
 * "none" holds it at exactly w by h, where the flex rows around it could otherwise shrink it.
 */
function Box({ id, w, h, children }: { id: string; w: number; h: number; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ position: 'relative', width: w, height: h, flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Splits a refresh into two steps under the caller's control: pulling starts it and leaves it
 * pending, and the button ends it. The content is 400 px tall or more in a 200 px box, so it also
 * scrolls.
 */
function PullSection({ log }: { log: Log }) {
  // A ref, since storing the resolver must not redraw the section in the middle of a pull.
  const pending = useRef<(() => void) | null>(null);
  return (
    <div>
      <div data-testid="pull-box" style={{ height: 200, width: 300, border: '1px solid #ccc' }}>
        <PullToRefresh
          onRefresh={() => {
            log('refresh');
            // The function given to a Promise runs at once, so the resolver is already stored when
            // onRefresh returns.
            return new Promise<void>((resolve) => (pending.current = resolve));
          }}
        >
          <div style={{ height: 400, padding: 16 }}>下拉刷新</div>
        </PullToRefresh>
      </div>
      <Button
        data-testid="pull-settle"
        onClick={() => {
          // Without a pending refresh this does nothing, yet "settled" is still logged. Clearing
          // the ref afterwards marks that no refresh is waiting.
          pending.current?.();
          pending.current = null;
          log('settled');
        }}
      >
        完成
      </Button>
    </div>
  );
}

/**
 * Puts edge cases beside ordinary ones. The rings get progress 0, 1.2, which is past a full turn,
 * and 0.5 on a transparent track. The list rows get no list, one with an empty title and one with
 * a very long title.
 */
export function PeripheralsSection({ log, options }: { log: Log; options: PeripheralOptions }) {
  const theme = useTheme();
  // Belongs to the first list row only and starts as null, meaning no list. The other two rows
  // have fixed lists and handlers that do nothing, so they stay as drawn.
  const [list, setList] = useState<CategoryEntity | null>(null);
  // Taken from the theme in force, so both number samples below start from the same fonts; they
  // show the same text at 32 px, and their widths can be compared.
  const appStack = String(theme.typography.fontFamily);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16 }}>
      <Box id="scan-box" w={340} h={300}>
        <QrScanOverlayPainter position={options.scan ?? 0.5} />
      </Box>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {(
          [
            ['ring-empty', 0, RING_TRACK],
            ['ring-full', 1.2, RING_TRACK],
            ['ring-bare', 0.5, 'transparent'],
          ] as const
        ).map(([id, progress, track]) => (
          <div key={id} data-testid={id}>
            <GradientRingPainter
              radius={50}
              progress={progress}
              trackColor={track}
              colors={RING_COLORS}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <Box id="dashed-chip" w={80} h={32}>
          <DashedBorderPainter radius={16} color="#3366cc" />
        </Box>
        <CircledMinusPainter circleColor="#999999" barColor="#ff3333" />
        <ToolbarIconButton
          icon={ListIcon}
          tooltip="文字格式"
          selected
          onTap={() => log('toolbar', 0)}
        />
        <ToolbarIconButton
          icon={CheckIcon}
          tooltip="样式设置"
          selected
          iconColor="#ff6600"
          onTap={() => log('toolbar', 1)}
        />
      </div>
      <div data-testid="sound-rows" style={{ width: 300, background: '#fff' }}>
        <SilentSoundOptionRow onTap={() => log('sound', '')} />
        <SoundOptionRow name="雨声" picture={SOUND_PICTURE} onTap={() => log('sound', '雨声')} />
      </div>
      <div style={{ width: 320, background: '#fff', padding: '0 8px' }}>
        <div data-testid="row-none">
          <DefaultListRow
            list={list}
            onChanged={(l) => {
              // A cleared choice is logged as null, which keeps it apart from a list whose title
              // is an empty text.
              log('list', l ? l.title : null);
              setList(l);
            }}
          />
        </div>
        <div data-testid="row-empty">
          <DefaultListRow
            list={new CategoryEntity({ categoryIndexId: 'e', title: '' })}
            onChanged={() => {}}
          />
        </div>
        <div data-testid="row-long">
          <DefaultListRow
            list={new CategoryEntity({ categoryIndexId: 'l', title: LONG_TITLE })}
            onChanged={() => {}}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span
          data-testid="face-condensed"
          style={{ ...condensedNumberStyle(appStack), fontSize: 32 }}
        >
          25:00
        </span>
        <span
          data-testid="face-app"
          style={{ fontFamily: appStack, fontWeight: 700, fontSize: 32 }}
        >
          25:00
        </span>
      </div>
      <Box id="banner-box" w={300} h={200}>
        <PublicizeBanner />
      </Box>
      <PullSection log={log} />
    </div>
  );
}
