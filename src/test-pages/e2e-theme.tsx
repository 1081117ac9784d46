// The browser tests' and benchmarks' view of the theme page: opened as the settings open it,
// and a colour tap timed to the re-themed frame with many task rows mounted beside the app.
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { createRoot } from 'react-dom/client';
import { RouteName, appProviderContainer } from '../core';
import { Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { loadSettingsScreens } from '../features';
import { Responsive, TodoItemRow } from '../ui';
import { ThemeSettingNotifier, themeSettingsProvider } from '../view-state';
import { appTheme } from '../app/theme/build-app-theme';

async function open(): Promise<void> {
  const { ThemePage } = await loadSettingsScreens();
  Responsive.pushOrShowDialog({ routeName: RouteName.themePage, page: <ThemePage /> });
}

/** Rows in the app's current theme, so a theme change redraws them as it redraws the app. */
function ThemedRows({ items }: { items: readonly TodoWithCategory[] }) {
  const { colorThemeIndex } = useAtomValue(themeSettingsProvider);
  const theme = appTheme(colorThemeIndex, false, 0);
  return (
    <ThemeProvider theme={theme}>
      {items.map((item) => (
        <TodoItemRow key={item.todo.todoIndexId} item={item} isLast />
      ))}
    </ThemeProvider>
  );
}

/** Mounts `n` task rows beside the app, in its current theme. */
export function mountRows(n: number): HTMLElement {
  const host = document.createElement('div');
  host.id = 'theme-bench-rows';
  host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:100%;overflow:auto';
  document.body.appendChild(host);
  const items = Array.from(
    { length: n },
    (_v, i) =>
      new TodoWithCategory(
        new Todo({
          todoIndexId: `theme-bench-${i}`,
          title: `任务 ${i + 1}`,
          importantLevel: i % 4,
          dateYear: 2026,
          dateMonth: 5,
          dateDay: 1 + (i % 28),
        }),
      ),
  );
  createRoot(host).render(
    <Provider store={appProviderContainer}>
      <ThemedRows items={items} />
    </Provider>,
  );
  return host;
}

export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The time once the frame that follows now has been painted. */
export const afterNextPaint = () => afterPaintShowing(() => true);

/**
 * The time once the first frame whose DOM passes `shown` (checked as each frame starts) has
 * been painted: a change drawn in a later task than the one that made it paints a frame later.
 */
export async function afterPaintShowing(shown: () => boolean): Promise<number> {
  for (;;) {
    const done = await new Promise<number | null>((resolve) =>
      requestAnimationFrame(() => {
        if (shown()) setTimeout(() => resolve(performance.now()), 0);
        else resolve(null);
      }),
    );
    if (done !== null) return done;
  }
}

export async function until(test: () => boolean): Promise<void> {
  while (!test()) await nextFrame();
}

/**
 * Taps colours of the open theme page in turn and times each tap to the painted frame; each
 * run also says whether that frame showed the tapped card checked and the rows re-coloured.
 */
async function benchColorTap(
  n: number,
  runs: number,
): Promise<{ rows: number; times: number[]; rethemed: boolean[] }> {
  const host = mountRows(n);
  await until(() => host.querySelectorAll('[data-testid="todo-item-row"]').length === n);
  await open();
  await until(() => document.querySelector('[data-testid="theme-color-13"]') !== null);
  const probe = () => {
    const title = host.querySelector('[data-testid="row-title"]');
    return title ? getComputedStyle(title).color : '';
  };
  const times: number[] = [];
  const rethemed: boolean[] = [];
  for (let run = 0; run < runs; run++) {
    const target = run % 2 === 0 ? 10 : 6;
    const before = probe();
    const card = document.querySelector<HTMLElement>(
      `[data-testid="theme-color-${target}"] [role="radio"]`,
    )!;
    const start = performance.now();
    card.click();
    times.push((await afterNextPaint()) - start);
    rethemed.push(
      probe() !== before &&
        card.getAttribute('aria-checked') === 'true' &&
        ThemeSettingNotifier.read().colorThemeIndex === target,
    );
    // The stored values and the host call finish between taps.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const rows = host.querySelectorAll('[data-testid="todo-item-row"]').length;
  host.remove();
  return { rows, times, rethemed };
}

/** The theme page as the settings open it: a route on phones, a dialog from 768 px. */
export const e2eTheme = { open, benchColorTap };
