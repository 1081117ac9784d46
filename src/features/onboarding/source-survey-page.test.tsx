// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcquisitionSourceReport } from '../../api/contract';
import { SpUtil, appProviderContainer, captureLogs, privacyConsentPort } from '../../core';
import { KitTestScope } from '../../ui/test-support';
import { WelcomeStateNotifier } from '../../view-state';
import { SourceSurveyPage, sourceSurveyHost } from './source-survey-page';

/**
 * Filled by the fake reporter with the fields of each report, in call order, and emptied before
 * each test.
 */
let reports: AcquisitionSourceReport[];
let marks: ReturnType<typeof vi.spyOn>;
/**
 * Kept from before the first test, because `restoreAllMocks` undoes spies but not the plain
 * assignment made to the shared host object.
 */
const createReporter = sourceSurveyHost.createReporter;

// Storage is emptied before `SpUtil` is reset and loaded again, so no answer saved by an earlier
// case is left for the next one.
beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  reports = [];
  sourceSurveyHost.createReporter = () => ({
    report: async (fields) => void reports.push(fields),
  });
  privacyConsentPort.fill({ agreed: () => true, accept: async () => {}, exit: () => {} });
  // Replaced by an empty function: the tests count the calls without running the real state
  // change.
  marks = vi.spyOn(WelcomeStateNotifier, 'markSurveyDone').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  sourceSurveyHost.createReporter = createReporter;
  privacyConsentPort.reset();
});

const continueButton = () => screen.getByTestId('survey-continue') as HTMLButtonElement;
/**
 * Gives an empty list when the detail box is absent, so a source without details compares as []
 * instead of throwing.
 */
const chips = () => {
  const box = screen.queryByTestId('survey-details');
  return box
    ? within(box)
        .getAllByRole('button')
        .map((c) => c.textContent)
    : [];
};
/** Taps a chip of that text when one shows, else the row or button. */
const tapText = async (text: string) => {
  // Chips are looked up first because a detail may share its text with something else on the page.
  // The match is exact, so "短视频" does not hit the chip "短视频 App" and falls through to the source
  // row.
  const box = screen.queryByTestId('survey-details');
  const chip = box ? within(box).queryByText(text, { exact: true }) : null;
  // The async form of `act` also lets promise work started by the click settle before the next
  // step.
  await act(async () => {
    fireEvent.click(chip ?? screen.getByText(text, { exact: true }));
  });
};

/**
 * What one case expects. The chips and the button are checked after the steps but before any
 * submit; storage, reports and the done mark are checked at the end.
 */
interface Outcome {
  readonly chips: readonly (string | null)[];
  readonly continueEnabled: boolean;
  /** Taps "继续" after the steps when set. */
  readonly submit?: boolean;
  /**
   * Source and detail as saved; null means the source key was never written.
   */
  readonly stored: readonly [string, string] | null;
  /**
   * Source, detail and skipped. Null also means that the survey must not be marked as done.
   */
  readonly reported: readonly [string, string, string] | null;
}

describe('SourceSurveyPage', () => {
  // The steps are the texts tapped in order. "社交媒体", "微博客", "短视频" ends with the button disabled
  // again, as the new source drops the detail chosen before. "跳过" needs no submit: it reports two
  // empty fields with "1" at once and stores nothing.
  it.each<[string, readonly string[], Outcome]>([
    [
      'a source with details waits for one',
      ['社交媒体'],
      {
        chips: ['图文社区', '微博客', '兴趣社区', '其他'],
        continueEnabled: false,
        stored: null,
        reported: null,
      },
    ],
    [
      'a chosen detail lets it go on',
      ['社交媒体', '微博客'],
      {
        chips: ['图文社区', '微博客', '兴趣社区', '其他'],
        continueEnabled: true,
        stored: null,
        reported: null,
      },
    ],
    [
      'another source clears the chip',
      ['社交媒体', '微博客', '短视频'],
      {
        chips: ['短视频 App', '弹幕视频站', '直播短视频', '其他'],
        continueEnabled: false,
        stored: null,
        reported: null,
      },
    ],
    [
      'a source without details',
      ['应用市场搜索'],
      {
        chips: [],
        continueEnabled: true,
        submit: true,
        stored: ['app_store', ''],
        reported: ['app_store', '', '0'],
      },
    ],
    [
      '"其他" under "短视频"',
      ['短视频', '其他'],
      {
        chips: ['短视频 App', '弹幕视频站', '直播短视频', '其他'],
        continueEnabled: true,
        submit: true,
        stored: ['short_video', 'other'],
        reported: ['short_video', 'other', '0'],
      },
    ],
    [
      '"跳过"',
      ['跳过'],
      { chips: [], continueEnabled: false, stored: null, reported: ['', '', '1'] },
    ],
  ])('%s', async (_, steps, outcome) => {
    render(
      <KitTestScope store={appProviderContainer}>
        <SourceSurveyPage />
      </KitTestScope>,
    );
    // One at a time, since the chips a later step taps exist only after the earlier step has
    // selected their source.
    for (const step of steps) await tapText(step);
    expect(chips()).toEqual(outcome.chips);
    expect(continueButton().disabled).toBe(!outcome.continueEnabled);
    if (outcome.submit) await act(async () => fireEvent.click(continueButton()));
    // The "?" default tells a missing value from a stored empty one: "app_store" must come with a
    // detail of "", not "?".
    const stored = SpUtil.containsKey('discovery_source')
      ? [SpUtil.getString('discovery_source', '?'), SpUtil.getString('discovery_detail', '?')]
      : null;
    expect(stored).toEqual(outcome.stored);
    // Compares the whole list, so a second report would fail the case as surely as a missing one.
    expect(reports.map((r) => [r.discoverySource, r.discoveryDetail, r.skipped])).toEqual(
      outcome.reported ? [outcome.reported] : [],
    );
    expect(marks).toHaveBeenCalledTimes(outcome.reported ? 1 : 0);
  });

  it('a failing first write keeps the page and reports nothing', async () => {
    // Only the next write fails; later ones reach the real method. If the page carried on after
    // the first failure, a report or a done mark would appear below.
    vi.spyOn(SpUtil, 'putString').mockRejectedValueOnce(new Error('disk full'));
    const logs = captureLogs();
    try {
      render(
        <KitTestScope store={appProviderContainer}>
          <SourceSurveyPage />
        </KitTestScope>,
      );
      await tapText('应用市场搜索');
      await act(async () => fireEvent.click(continueButton()));
      expect(reports).toEqual([]);
      expect(marks).not.toHaveBeenCalled();
      expect(screen.getByTestId('source-survey')).toBeTruthy();
      // Looks for this line among all captured messages, so other log lines do not matter.
      expect(logs.events.map((e) => e.message)).toContain('来源保存失败: Error: disk full');
    } finally {
      logs.restore();
    }
  });
});
