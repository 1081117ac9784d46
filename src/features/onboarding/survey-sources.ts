// The survey's answers as the page lists them: the wire keys of the contract, with the icons
// and the texts of the current locale.
import AppsRounded from '@mui/icons-material/AppsRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SmartDisplayRounded from '@mui/icons-material/SmartDisplayRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ACQUISITION_SOURCE_DETAILS, ACQUISITION_SOURCE_KEYS } from '../../api/contract';
import type { TextsOf } from '../../ui';
import { sourceSurveyTexts } from './source-survey-texts';

/**
 * `key` is the contract's value that is stored and reported; `label` is for display and changes
 * with the language.
 */
export interface WelcomeSurveyDetail {
  readonly key: string;
  readonly label: string;
}

/**
 * An empty `details` list means the source is a complete answer by itself; the page then shows no
 * chips.
 */
export interface WelcomeSurveySource {
  readonly key: string;
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly details: readonly WelcomeSurveyDetail[];
}

/**
 * Matched to `ACQUISITION_SOURCE_KEYS` by position, so a change of order there needs the same
 * change here. A key without an icon at its index would get undefined.
 */
const ICONS: readonly SvgIconComponent[] = [
  StorefrontRounded,
  GroupRounded,
  ForumRounded,
  SmartDisplayRounded,
  ArticleRounded,
  AppsRounded,
  MoreHorizRounded,
];

type SurveyTexts = TextsOf<typeof sourceSurveyTexts>;
/**
 * The cast is needed because the names are put together at run time. The compiler therefore can't
 * notice a missing text.
 */
const text = (t: SurveyTexts, key: string) => t[key as keyof SurveyTexts];

/** The seven sources in display order. */
export function welcomeSurveySources(t: SurveyTexts): readonly WelcomeSurveySource[] {
  // Text names come from positions, not keys: the second source (i = 1) reads `source1Title`, and
  // its third detail (j = 2) reads `source1Detail2`.
  return ACQUISITION_SOURCE_KEYS.map((key, i) => ({
    key,
    icon: ICONS[i],
    title: text(t, `source${i}Title`),
    subtitle: text(t, `source${i}Subtitle`),
    details: ACQUISITION_SOURCE_DETAILS[key].map((detail, j) => ({
      key: detail,
      label: text(t, `source${i}Detail${j}`),
    })),
  }));
}
