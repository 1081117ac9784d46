// "/simpleWidgetPage": the home-screen task widget's look, with a live preview of it.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo } from 'react';
import { HomeWidgetUtil, argbToCss, themeColorOptions, withOpacity, type Argb } from '../../core';
import { alphaPercentText, type SimpleWidgetSetting } from '../../data/model';
import {
  BackIcon,
  CheckIcon,
  Responsive,
  SettingRow,
  SettingSectionTitle,
  appColorsOf,
  textScaleOf,
  useAppTranslations,
  useClosePage,
  useScreenSize,
} from '../../ui';
import { SimpleWidgetSettingNotifier, isWidgetPreviewDark } from '../../view-state';
import { showTextSizeSheet, textSizeNames } from './global-setting-page';
import { saving } from './setting-values';
import { settingsPagesTexts } from '../../ui';
import type { TextsOf } from '../../ui';

type Texts = TextsOf<typeof settingsPagesTexts>;

/**
 * Both are fully opaque. The menu and body backgrounds get their alpha from withAlpha, while the
 * task text uses the colour as it stands.
 */
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** An ARGB colour with its alpha replaced by a stored 0-255 opacity. */
function withAlpha(color: Argb, alpha: number): string {
  // Clamping comes before the division, so the opacity stays within 0 to 1: 51 gives 0.2, 300
  // gives 1 and -5 gives 0.
  return argbToCss(withOpacity(color, Math.min(Math.max(alpha, 0), 255) / 255));
}

/**
 * The samples cover importance levels 0 to 2 and one completed task, so the preview can show each
 * box colour and the struck-through look. The titles also serve as React keys, so the four texts
 * must differ.
 */
function previewTasks(t: Texts) {
  return [
    { title: t.previewTask1, importantLevel: 2, completed: false },
    { title: t.previewTask2, importantLevel: 1, completed: false },
    { title: t.previewTask3, importantLevel: 0, completed: false },
    { title: t.previewTask4, importantLevel: 0, completed: true },
  ];
}

/**
 * Changes made by the sliders and the size row arrive through the shared setting atom; nothing is
 * passed between the components. This part follows the whole setting, while each control follows a
 * single field.
 */
function WidgetPreview() {
  const setting = useAtomValue(SimpleWidgetSettingNotifier.atom);
  const t = useAppTranslations().of(settingsPagesTexts);
  const theme = useTheme();
  // One flag picks the menu, body and text colours together, which keeps the text white on black
  // or black on white.
  const dark = isWidgetPreviewDark(setting, theme.palette.mode === 'dark');
  // A dark preview ignores the chosen theme colour. Otherwise bgColor is an index into the theme
  // colours, and an index with no entry takes the first one, so reading its colour cannot fail on
  // undefined.
  const menuColor = dark
    ? BLACK
    : (themeColorOptions[setting.bgColor] ?? themeColorOptions[0]).color;
  const text = dark ? WHITE : BLACK;
  // Multiplies the 14 px base of the task titles only; a scale of 1.5 would draw them at 21 px.
  // The menu bar keeps its fixed sizes.
  const scale = textScaleOf(setting.textSize);
  const colors = appColorsOf(theme);
  // With showComplete off, the fourth sample drops out and three rows remain.
  const tasks = previewTasks(t).filter((task) => setting.showComplete || !task.completed);
  return (
    <Box
      data-testid="widget-preview"
      data-dark={dark}
      sx={{
        mx: 2,
        p: 3,
        borderRadius: 3,
        backgroundImage: 'url(/icons/bg_example.webp)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        data-testid="widget-preview-menu"
        style={{ backgroundColor: withAlpha(menuColor, setting.menuBgAlpha) }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.5,
          py: 1,
          borderRadius: '12px 12px 0 0',
          color: '#fff',
        }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, color: 'inherit' }}>
          {t.previewList}
        </Typography>
        <span aria-hidden>▾</span>
        <Box sx={{ flex: 1 }} />
        <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
          +
        </span>
        <span aria-hidden style={{ fontSize: 18, lineHeight: 1, marginLeft: 8 }}>
          ⋯
        </span>
      </Box>
      <Box
        data-testid="widget-preview-body"
        style={{ backgroundColor: withAlpha(dark ? BLACK : WHITE, setting.bgAlpha) }}
        sx={{ borderRadius: '0 0 12px 12px', py: 1 }}
      >
        {tasks.map((task) => {
          // Keeps the level passed to importanceColor within 0 to 2, even if a sample is given
          // another number.
          const level = Math.min(Math.max(task.importantLevel, 0), 2);
          // A level without a colour of its own takes the text colour, so its box still stands out
          // from the body in both modes. The same colour fills the box of a completed task.
          const box = argbToCss(colors.importanceColor(level) ?? text);
          return (
            <Box
              key={task.title}
              data-testid="widget-preview-task"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}
              style={{ opacity: task.completed ? 0.5 : 1 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 16,
                  height: 16,
                  borderRadius: '4px',
                  border: `2px solid ${box}`,
                  bgcolor: task.completed ? box : 'transparent',
                  color: '#fff',
                  fontSize: 11,
                  lineHeight: '12px',
                  textAlign: 'center',
                  flexShrink: 0,
                }}
              >
                {task.completed ? '✓' : ''}
              </Box>
              <span
                data-testid="widget-preview-title"
                style={{
                  fontSize: 14 * scale,
                  color: argbToCss(text),
                  textDecoration: task.completed ? 'line-through' : undefined,
                }}
              >
                {task.title}
              </span>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Keys both records below, so adding a field here without giving it an atom and a setter does not
 * compile.
 */
type AlphaField = 'menuBgAlpha' | 'bgAlpha';

/** One field of the widget setting, so a slider's move draws only the parts that show it. */
const widgetField = <F extends keyof SimpleWidgetSetting>(field: F) =>
  selectAtom(SimpleWidgetSettingNotifier.atom, (s) => s[field]);

/**
 * Built once at module load, because widgetField makes a new atom on each call. Called during a
 * render, it would hand useAtomValue a different atom every time, which can make the component
 * render endlessly.
 */
const alphaOf: Record<AlphaField, Atom<number>> = {
  menuBgAlpha: widgetField('menuBgAlpha'),
  bgAlpha: widgetField('bgAlpha'),
};
const textSizeAtom = widgetField('textSize');

/**
 * Shares its keys with alphaOf, so a slider given one field name reads and writes the same value.
 */
const setAlpha: Record<AlphaField, (alpha: number) => void> = {
  menuBgAlpha: (a) => saving(SimpleWidgetSettingNotifier.setMenuBgAlpha(a)),
  bgAlpha: (a) => saving(SimpleWidgetSettingNotifier.setBgAlpha(a)),
};

/**
 * The track runs from 0 to 255 in 100 steps of 2.55, one for each percent. Values are truncated
 * before they are stored, so the setting holds whole numbers: step 50 is 127.5 and is stored as
 * 127. The bubble truncates in the same way, so it agrees with the percentage beside the track.
 * The setter runs on every change during a drag, not just on release.
 */
const AlphaSlider = memo(function AlphaSlider(props: {
  label: string;
  testId: string;
  field: AlphaField;
}) {
  const value = useAtomValue(alphaOf[props.field]);
  const onChange = setAlpha[props.field];
  return (
    <Box data-testid={props.testId} sx={{ px: 2, py: 1, flexShrink: 0 }}>
      <Typography variant="bodyLarge" component="div">
        {props.label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Slider
          min={0}
          max={255}
          step={255 / 100}
          value={value}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => alphaPercentText(Math.trunc(v))}
          slotProps={{ input: { 'aria-label': props.label } }}
          onChange={(_e, v) => onChange(Math.trunc(v as number))}
          sx={{ flex: 1 }}
        />
        <Typography
          variant="bodyMedium"
          component="span"
          data-testid="alpha-percent"
          sx={{ minWidth: 44, textAlign: 'end' }}
        >
          {alphaPercentText(value)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Reads the size itself, so a new size redraws this row and the preview but not the page around
 * them. The choice goes to the widget's setting and leaves the app's own font size alone.
 */
const TextSizeRow = memo(function TextSizeRow({ t }: { t: Texts }) {
  const textSize = useAtomValue(textSizeAtom);
  return (
    <SettingRow
      testId="widget-text-size-row"
      label={t.widgetTextSize}
      value={textSizeNames(t)[textSize] ?? t.sizeNormal}
      onTap={() => showTextSizeSheet(t, (i) => saving(SimpleWidgetSettingNotifier.setTextSize(i)))}
    />
  );
});

/**
 * Subscribes to no widget setting, so dragging a slider does not redraw the page. Keep such reads
 * inside the preview and the controls.
 */
export function SimpleWidget() {
  const t = useAppTranslations().of(settingsPagesTexts);
  const theme = useTheme();
  const closePage = useClosePage();
  // Wide screens get no back button, and the title takes a larger left padding in its place. The
  // check button is there at either width.
  const narrow = Responsive.isMobile(useScreenSize());
  const texts = useAppTranslations().dialogs;
  // The controls have already written their changes by now, so there is nothing to collect here.
  // Leaving by the back button keeps those changes too, but skips the HomeWidgetUtil.update call.
  const save = () => {
    HomeWidgetUtil.update('simple widget save');
    closePage();
  };
  return (
    <Box
      data-testid="simple-widget-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        bgcolor: argbToCss(theme.scheme.surface),
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5, flexShrink: 0 }}>
        {narrow && (
          <IconButton aria-label={texts.back} data-testid="dialog-page-back" onClick={closePage}>
            <BackIcon size={22} />
          </IconButton>
        )}
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: 1, m: 0, pl: narrow ? 0.5 : 1.5, minWidth: 0 }}
        >
          {t.widgetTitle}
        </Typography>
        <IconButton aria-label={t.widgetSave} data-testid="widget-save" onClick={save}>
          <CheckIcon size={22} />
        </IconButton>
      </Toolbar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
        <SettingSectionTitle>{t.previewSection}</SettingSectionTitle>
        <WidgetPreview />
        <SettingSectionTitle>{t.lookSection}</SettingSectionTitle>
        <AlphaSlider label={t.menuBgAlpha} testId="menu-alpha" field="menuBgAlpha" />
        <AlphaSlider label={t.bgAlpha} testId="bg-alpha" field="bgAlpha" />
        <TextSizeRow t={t} />
        <SettingSectionTitle>{t.howToSection}</SettingSectionTitle>
        <Card variant="outlined" sx={{ mx: 2, p: 2, borderRadius: 3, flexShrink: 0 }}>
          {[t.howTo1, t.howTo2, t.howTo3].map((line) => (
            <Typography key={line} variant="bodyMedium" component="p" sx={{ m: 0, py: 0.5 }}>
              {line}
            </Typography>
          ))}
        </Card>
      </Box>
    </Box>
  );
}
