// The texts the focus timer shows; the UI's translations take the group in.
import { domainTextLookup } from '../core';

export const FOCUS_TIMER_TEXT_GROUP = 'focusTimer';

export const focusTimerTexts = {
  tooShort: '小于1分钟不记录',
} as const;

export const focusTimerText = domainTextLookup(FOCUS_TIMER_TEXT_GROUP, focusTimerTexts);
