// The browser tests' view of the UI kit: each section draws a few kit elements in a layer of
// its own above the page, with the app's light theme and provider container.
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  AnchoredPopup,
  AnchoredPopupPosition,
  DangerChip,
  EmptyView,
  ErrorView,
  FlagIcon,
  LegendDot,
  LoadingView,
  MemberPickRow,
  MyToggleSwitch,
  PermissionChip,
  SegmentedTabs,
  showAnchoredMenu,
  useAnchoredPopupHandle,
  CloseIcon,
  ListIcon,
  CheckIcon,
  HighlightedInput,
  useNaturalLanguageController,
} from '../ui';
import { dateChipLayout } from '../dates';
import { cleanQuickInputTitle } from '../tasks';
import { TodoDraftNotifier, nlpRecognized } from '../view-state';
import { appProviderContainer } from '../core';
import {
  darkThemeProvider,
  lightThemeProvider,
  withFontFamily,
} from '../app/theme/build-app-theme';
import { PeripheralsSection, type PeripheralOptions } from './e2e-kit-peripherals';

/**
 * Each name must have an entry in SECTIONS, where mountGallery looks up the component to draw.
 */
export type GallerySection = 'tabs' | 'popup' | 'views' | 'menu' | 'quickInput' | 'peripherals';

/**
 * The sections only report through this function and never read the log, so whoever mounts them
 * decides where events go.
 */
type Log = (event: string, value?: unknown) => void;

/**
 * Three tabs of 60 px need 180 px but the box around them is 150 px wide, so this shows the tabs
 * in a space 30 px too narrow. The middle tab, index 1, is selected at first.
 */
function TabsSection({ log }: { log: Log }) {
  const [index, setIndex] = useState(1);
  return (
    <div style={{ padding: 24 }}>
      <div data-testid="tabs-space" style={{ width: 150 }}>
        <SegmentedTabs
          labels={['今天', '本周', '本月']}
          selectedIndex={index}
          itemWidth={60}
          highlightWidth={40}
          onChanged={(i) => {
            // Reports the tap, then stores the index, which comes back down as selectedIndex;
            // without the second step the selection passed in would stay at 1.
            log('tab', i);
            setIndex(i);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The list is made too tall for the room above its anchor: 40 rows with 6 px of padding above and
 * below take 480 px before any text, while the anchor starts 300 px from the top. The card
 * therefore has to cope with a lack of space.
 */
function PopupSection({ log }: { log: Log }) {
  // One handle serves both buttons, so the one in the corner opens the card at the anchor and not
  // at itself.
  const handle = useAnchoredPopupHandle();
  const rows = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`);
  return (
    <>
      <div style={{ position: 'absolute', left: 120, top: 300 }}>
        <AnchoredPopup
          handle={handle}
          position={AnchoredPopupPosition.topCenter}
          targetAnchor={{ x: 0, y: -1 }}
          followerAnchor={{ x: 0, y: 1 }}
          offset={{ x: 8, y: 0 }}
          margin={8}
          content={
            <div data-testid="popup-content" style={{ padding: 8, width: 160 }}>
              {rows.map((r) => (
                <div key={r} style={{ padding: '6px 8px' }} onClick={() => log('row', r)}>
                  {r}
                </div>
              ))}
            </div>
          }
        >
          <Button variant="contained" data-testid="popup-anchor" onClick={() => handle.show()}>
            打开
          </Button>
        </AnchoredPopup>
      </div>
      <Button
        data-testid="popup-show-twice"
        sx={{ position: 'absolute', left: 16, top: 16 }}
        onClick={() => {
          // Both calls run in the same click with nothing awaited between them, so the second show
          // meets a card that has only just been asked for.
          handle.show();
          handle.show();
        }}
      >
        打开两次
      </Button>
    </>
  );
}

/** A dialog's content with an anchor whose card holds a button of its own. */
export function PopupDialogContent({ log }: { log: Log }) {
  // Each mounted dialog has a handle of its own. The card's button only logs and does not close
  // anything, so with the kit's log its entry also tells whether the dialog was still counted as
  // open when the card was tapped.
  const handle = useAnchoredPopupHandle();
  return (
    <div style={{ padding: '0 24px' }}>
      <AnchoredPopup
        handle={handle}
        position={AnchoredPopupPosition.bottomCenter}
        targetAnchor={{ x: 0, y: 1 }}
        followerAnchor={{ x: 0, y: -1 }}
        content={
          <div style={{ padding: 8 }}>
            <Button data-testid="popup-card-button" onClick={() => log('card button')}>
              卡片按钮
            </Button>
          </div>
        }
      >
        <Button data-testid="popup-anchor" onClick={() => handle.show()}>
          打开卡片
        </Button>
      </AnchoredPopup>
    </div>
  );
}

/**
 * Draws the empty, loading and error views at one fixed height of 260 px, next to small controls
 * that log their taps. The member has no name and no picture, which shows what the row falls back
 * to, and its id 42 equals selectedUserId, so it is the selected one.
 */
function ViewsSection({ log }: { log: Log }) {
  // Kept only to feed the switch; a change of mode redraws the section but leaves no entry in the
  // log.
  const [mode, setMode] = useState(0);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16 }}>
      <div style={{ flex: '1 1 300px', border: '1px dashed #ccc' }}>
        <EmptyView message="还没有任务" secondLine="点击下方按钮添加" height={260} />
      </div>
      <div style={{ flex: '1 1 300px', border: '1px dashed #ccc' }}>
        <LoadingView height={260} />
      </div>
      <div style={{ flex: '1 1 300px', border: '1px dashed #ccc' }}>
        <ErrorView message="加载失败，请重试" height={260} />
      </div>
      <div style={{ flex: '1 1 300px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <MyToggleSwitch
          value={mode}
          values={[0, 1]}
          labels={['快速选择', '自定义']}
          onChanged={setMode}
        />
        <div style={{ display: 'flex' }}>
          <PermissionChip onTap={() => log('permission')} />
          <DangerChip label="移除" icon={<CloseIcon size={14} />} onTap={() => log('danger')} />
        </div>
        <LegendDot color="#3c9566" label="已完成" />
        <MemberPickRow
          member={{ userId: 42, name: '', avatar: '' }}
          selectedUserId={42}
          onTap={() => log('member')}
        />
      </div>
    </div>
  );
}

/**
 * Logs twice for one menu: "menu" with the index from the callback and "menu-closed" with what the
 * promise resolved to, so a dismissal can be told from a choice.
 */
function MenuSection({ log }: { log: Log }) {
  return (
    <div
      data-testid="menu-target"
      style={{ margin: 24, padding: 24, border: '1px solid #ccc' }}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening on top of the one shown here.
        e.preventDefault();
        // The menu is placed by the pointer's position in the viewport, which is what clientX and
        // clientY give, so scrolling the gallery does not shift it.
        void showAnchoredMenu(
          { x: e.clientX, y: e.clientY },
          [
            { icon: <ListIcon size={18} />, label: '成员' },
            { icon: <CheckIcon size={18} />, label: '修改' },
            { icon: <CloseIcon size={18} />, label: '删除' },
            { icon: <FlagIcon size={18} />, label: '取消置顶' },
          ],
          (i) => log('menu', i),
        ).then((r) => log('menu-closed', r));
      }}
    >
      右键点击这里
    </div>
  );
}

/** The quick input's title field with what it found: tags, the draft's date chip and title. */
function QuickInputSection() {
  // The controller is given setTags and reports the tags it finds through it; the paragraph below
  // joins them with commas.
  const [tags, setTags] = useState<string[]>([]);
  const controller = useNaturalLanguageController(setTags);
  // Draft and flag come from the app's own container through the Provider in mountGallery, so what
  // earlier steps left in the draft shows here as well.
  const { draft } = useAtomValue(TodoDraftNotifier.atom);
  const recognised = useAtomValue(nlpRecognized);
  // A year of 0 marks a draft without a date, and then no layout is computed. Otherwise the
  // non-empty lines are joined by a space, and a recognised date adds " ×": a first line "A" with
  // an empty second one reads "A ×".
  const chip = draft.dateYear === 0 ? null : dateChipLayout(draft);
  return (
    <div style={{ padding: 16, maxWidth: 640 }}>
      <div style={{ background: '#fff', borderRadius: 12, padding: '4px 12px' }}>
        <HighlightedInput
          controller={controller}
          placeholder="准备做什么？"
          autoFocus
          maxHeight={240}
          data-testid="quick-input-title"
        />
      </div>
      <p data-testid="qi-tags">{tags.join(',')}</p>
      <p data-testid="qi-chip">
        {chip ? [chip.line1, chip.line2].filter(Boolean).join(' ') : ''}
        {recognised ? ' ×' : ''}
      </p>
      <p data-testid="qi-title">{cleanQuickInputTitle(controller)}</p>
    </div>
  );
}

/**
 * All sections are rendered with log and options alike; one that needs neither, such as the quick
 * input, ignores them.
 */
const SECTIONS = {
  tabs: TabsSection,
  popup: PopupSection,
  views: ViewsSection,
  menu: MenuSection,
  quickInput: QuickInputSection,
  peripherals: PeripheralsSection,
} as const;

/**
 * Kept between calls because React allows one root for a container: later calls must render into
 * this root, not create another.
 */
let root: Root | null = null;

/** Draws one section above the page; a second call replaces it. */
export function mountGallery(
  section: GallerySection,
  log: Log,
  options: PeripheralOptions = {},
): void {
  // The element in the document decides whether this is the first call. It and the root are made
  // in the same branch, which is why the root can be taken as present below.
  let host = document.getElementById('kit-gallery');
  if (!host) {
    host = document.createElement('div');
    host.id = 'kit-gallery';
    host.style.cssText = 'position:fixed;inset:0;z-index:1250;overflow:auto;background:#f8f8fb';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Section = SECTIONS[section];
  // Sharing the app's container lets sections and app see the same state. The theme is read once
  // per call, so a later change shows only after mounting again. Drawing the same section twice
  // keeps its local state, such as the chosen tab, while another section starts afresh.
  root!.render(
    <Provider store={appProviderContainer}>
      <ThemeProvider
        theme={withFontFamily(
          appProviderContainer.get(options.dark ? darkThemeProvider : lightThemeProvider),
          0,
        )}
      >
        <Section log={log} options={options} />
      </ThemeProvider>
    </Provider>,
  );
}
