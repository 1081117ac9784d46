// The first onboarding page: where the user heard of the app, optional, asked once.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { DISCOVERY_DETAIL_KEY, DISCOVERY_SOURCE_KEY } from '../../api/contract';
import { SpUtil, logError, postFrameQueue } from '../../core';
import { useAppTranslations } from '../../ui';
import { WelcomeStateNotifier } from '../../view-state';
import { AcquisitionSourceReporter } from './acquisition-reporter';
import { ensurePrivacyConsent } from './privacy-consent';
import { welcomeSurveySources, type WelcomeSurveySource } from './survey-sources';
import { sourceSurveyTexts } from './source-survey-texts';

/** What the page is built with; tests give their own reporter. */
export const sourceSurveyHost = {
  // The page hands this function to `useState`, so replace it before the page mounts; a page that
  // is already up keeps the reporter it has. A substitute needs nothing but a `report` method.
  createReporter: (): Pick<AcquisitionSourceReporter, 'report'> => new AcquisitionSourceReporter(),
};

/**
 * Holds no state: `selected` comes from the page and a tap goes back through `onTap`. A tap on the
 * row that is already chosen is passed on too, and the page's `select` ignores it.
 */
export function WelcomeSurveySourceRow({
  source,
  selected,
  onTap,
}: {
  source: WelcomeSurveySource;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const accent = theme.palette.primary.main;
  const text = theme.palette.text.primary;
  const Icon = source.icon;
  // Shared by the row's border and its leading icon, so both change colour together. The mark at
  // the end of the row is swapped for another icon and doesn't fade.
  const transition = 'border-color 200ms, color 200ms';
  return (
    <ButtonBase
      data-testid={`survey-source-${source.key}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
        p: '11px 16px',
        borderRadius: '12px',
        border: `1.5px solid ${selected ? accent : alpha(text, 0.08)}`,
        bgcolor: 'background.paper',
        transition,
      }}
    >
      <Icon sx={{ fontSize: 22, color: selected ? accent : alpha(text, 0.6), transition }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 500, color: text }}>{source.title}</span>
        <span style={{ fontSize: 12, color: alpha(text, 0.5) }}>{source.subtitle}</span>
      </span>
      {selected ? (
        <CheckCircleRounded sx={{ fontSize: 22, color: accent }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ fontSize: 22, color: alpha(text, 0.25) }} />
      )}
    </ButtonBase>
  );
}

/**
 * The chips are controlled: a tap sends the detail's key up, and the chosen look comes back
 * through `selectedKey`. Tapping the chosen chip sends the same key again, so an answer can be
 * changed here but not cleared.
 */
export function WelcomeSurveyDetailOptions({
  details,
  selectedKey,
  onSelected,
}: {
  details: WelcomeSurveySource['details'];
  selectedKey: string | null;
  onSelected: (key: string) => void;
}) {
  const theme = useTheme();
  const accent = theme.palette.primary.main;
  const text = theme.palette.text.primary;
  return (
    <div
      data-testid="survey-details"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 4px 6px' }}
    >
      {details.map((detail) => {
        // With a null `selectedKey` no chip matches, which is how a newly chosen source starts.
        const selected = detail.key === selectedKey;
        // The doubled `&&` in the hover rule gives it more weight than the Chip's own hover style;
        // without it a clickable chip would change its background under the pointer.
        return (
          <Chip
            key={detail.key}
            data-testid={`survey-detail-${detail.key}`}
            label={detail.label}
            aria-pressed={selected}
            onClick={() => onSelected(detail.key)}
            sx={{
              height: 32,
              borderRadius: '16px',
              fontSize: 13,
              '& .MuiChip-label': { px: '14px' },
              border: `1.5px solid ${selected ? accent : alpha(text, 0.12)}`,
              bgcolor: selected ? accent : 'background.paper',
              color: selected ? '#fff' : alpha(text, 0.7),
              '&&:hover': { bgcolor: selected ? accent : 'background.paper' },
            }}
          />
        );
      })}
    </div>
  );
}

/** Stores the answer, then reports it and ends the survey; a failed write keeps the page. */
async function continueSurvey(
  source: WelcomeSurveySource,
  detail: string | null,
  reporter: Pick<AcquisitionSourceReporter, 'report'>,
): Promise<void> {
  // A source without details arrives with null. The same empty string is then stored and reported,
  // so storage and report agree.
  const detailKey = detail ?? '';
  try {
    // The two writes run in order, and an error in either one lands in the same catch. If the
    // second fails, the source is already stored; pressing the button again writes both keys anew.
    await SpUtil.putString(DISCOVERY_SOURCE_KEY, source.key);
    await SpUtil.putString(DISCOVERY_DETAIL_KEY, detailKey);
  } catch (error) {
    logError(`来源保存失败: ${String(error)}`);
    // Leaving here keeps the report back as well, so an answer is reported after both writes have
    // succeeded. The page's selection is untouched and the user can try again.
    return;
  }
  // Not awaited, so the survey ends without waiting for the report's outcome. The flag is text:
  // '0' for an answer here, '1' in the page's `skip`.
  void reporter.report({ discoverySource: source.key, discoveryDetail: detailKey, skipped: '0' });
  WelcomeStateNotifier.markSurveyDone();
}

/**
 * Keeps the chosen source and detail, and ends in one of two ways: `continueSurvey` stores and
 * reports the answer, `skip` reports an empty one. Both finish with `markSurveyDone`; the page
 * itself doesn't navigate.
 */
export function SourceSurveyPage() {
  const t = useAppTranslations().of(sourceSurveyTexts);
  const theme = useTheme();
  const text = theme.palette.text.primary;
  // The function is passed, not called, so React runs it when the state is first set up and later
  // renders reuse that reporter.
  const [reporter] = useState(sourceSurveyHost.createReporter);
  // An index into `sources`, which keeps its order when the texts change language, so the choice
  // survives that. 0 is a valid choice, hence the comparisons with null instead of a truth test.
  const [selected, setSelected] = useState<number | null>(null);
  const [detail, setDetail] = useState<string | null>(null);
  const sources = welcomeSurveySources(t);
  // Tells the queued callback below whether the page is still there when its turn comes.
  const mounted = useRef(false);

  // The flag is set inside the effect because Strict Mode runs the cleanup and then the effect
  // again; with an initial value of true alone it would stay false after that.
  useEffect(() => {
    mounted.current = true;
    postFrameQueue.add(() => {
      // Without the check, a page left before the callback runs would still ask for consent. The
      // result isn't used: answering or skipping the survey doesn't depend on it.
      if (mounted.current) ensurePrivacyConsent();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const source = selected === null ? null : sources[selected];
  // A source with three details gives false when tapped, as `detail` is null, and true once a chip
  // is chosen. A source with an empty list gives true at once.
  const canContinue = source !== null && (source.details.length === 0 || detail !== null);
  const select = (i: number) => {
    // Without this, a second tap on the open source would clear the detail already chosen.
    if (i === selected) return;
    setSelected(i);
    // Detail keys belong to one source. If the old key were kept, the new source would count as
    // complete and be stored with a detail from another list.
    setDetail(null);
  };
  // Writes nothing to storage, so unlike `continueSurvey` it has no failed write that could hold
  // the user on the page.
  const skip = () => {
    void reporter.report({ discoverySource: '', discoveryDetail: '', skipped: '1' });
    WelcomeStateNotifier.markSurveyDone();
  };

  return (
    <main
      data-testid="source-survey"
      style={{
        height: '100dvh',
        display: 'flex',
        justifyContent: 'center',
        background: theme.palette.background.default,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 24px 8px' }}>
          <div style={{ fontSize: 12, color: theme.palette.primary.main, letterSpacing: 2 }}>
            {t.kicker}
          </div>
          <h1
            style={{
              margin: '10px 0 0',
              fontSize: 24,
              fontWeight: 700,
              lineHeight: 1.4,
              whiteSpace: 'pre-line',
              color: text,
            }}
          >
            {t.question}
          </h1>
          <p
            style={{
              margin: '10px 0 18px',
              fontSize: 13,
              lineHeight: 1.8,
              color: alpha(text, 0.55),
            }}
          >
            {t.lead}
          </p>
          {sources.map((s, i) => (
            <div key={s.key} style={{ marginBottom: 6 }}>
              <WelcomeSurveySourceRow
                source={s}
                selected={i === selected}
                onTap={() => select(i)}
              />
              {i === selected && s.details.length > 0 && (
                <WelcomeSurveyDetailOptions
                  details={s.details}
                  selectedKey={detail}
                  onSelected={setDetail}
                />
              )}
            </div>
          ))}
        </div>
        <div
          style={{ padding: '10px 24px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <ButtonBase
            data-testid="survey-continue"
            disabled={!canContinue}
            onClick={() => source && void continueSurvey(source, detail, reporter)}
            sx={{
              height: 50,
              borderRadius: '12px',
              bgcolor: canContinue ? 'primary.main' : alpha(text, 0.2),
              color: '#fff',
              fontSize: 16,
              fontWeight: 600,
              letterSpacing: '2px',
            }}
          >
            {t.next}
          </ButtonBase>
          <ButtonBase
            data-testid="survey-skip"
            onClick={skip}
            sx={{
              height: 44,
              borderRadius: '12px',
              fontSize: 14,
              color: alpha(text, 0.45),
              letterSpacing: '1px',
            }}
          >
            {t.skip}
          </ButtonBase>
        </div>
      </div>
    </main>
  );
}
