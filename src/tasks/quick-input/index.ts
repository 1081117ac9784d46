export {
  NaturalLanguageTextController,
  TAG_PATTERN_SOURCE,
  allTagSpans,
  cleanQuickInputTitle,
  dismissRecognition,
  dismissRecognizedRepeat,
  dismissRepeatRecognition,
  dismissedExpressions,
  isDismissedExpression,
  markExpressionDismissed,
  scanTags,
  textValue,
  titleSpans,
} from './text-controller';
export type {
  NlpDraftWriters,
  QuickInputProviderRef,
  TagScan,
  TextSpan,
  TextValue,
} from './text-controller';
export { HighlightType, buildHighlightRanges, highlightSegments } from './highlight';
export type { HighlightRange, HighlightSegment } from './highlight';
