// The daily tips card at the top of the quib page: one tip about the quib method, paged with
// the arrows; the check box decides whether the next page instance shows the card.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Collapse from '@mui/material/Collapse';
import Grow from '@mui/material/Grow';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { CloseIcon, FadeSwitcher, useAppTranslations } from '../../ui';
import {
  QuibSettingNotifier,
  nextDailyTip,
  previousDailyTip,
  quibSettingProvider,
  shownTipIndex,
} from '../../view-state';
import { quibPageTexts } from './quib-page-texts';

/** The tips, the same in every locale; "\n" breaks a line. */
export const dailyTipTexts: readonly string[] = Object.freeze([
  '什么是“三只quib”？它指的是我们每天（周、月、年）最重要的三件事。这是美国作家维克·罗瑟做的一个类比，首次出现在他的时间管理著作《吃掉那只quib》当中。书中曾提到过帕累托原则，也就是常说的二八原则：在任何一组东西中，最重要的只占其中一小部分，约20%，其余80%尽管是多数，却是次要的。',
  '每天只做最重要的三件事就可以起到80%的效果，完成它们就意味着每天的工作基本完成。所以，我们应当每天优先吃掉“三只quib”，便可以避免把精力、时间浪费在一些不重要的事情上面。',
  '如果你必须吃掉一只quib，不要长时间盯着它看。如果你必须连着吃掉三只quib，记得要先吃掉最大、最丑的那只。\n——维克·罗瑟',
  '找出你一天、一周、一个月、一年、一生中最重要的三件事，它们就是你必须吃掉的“三只quib”。',
  '利用帕累托定律，每天划出20%的时间，集中精力，专门对付这三只quib。坚持不懈，你的人生就能取得完全不同的成就。',
  '问自己一个问题：“如果我只能在今年完成一件将对我的事业或学习产生最大影响的事，它会是什么?”把它写下来。',
  '添加待办事项时应尽量详细，如“背第2课第一章单词”，尽量不要使用模糊的表述，如“学英语”。',
  '最重要的事情决不能受制于最不重要的事情。\n——德国诗人 赛琉',
  '我们永远无法真正打破普遍规律。面对它们，我们只能不断重塑自我。\n——美国时间管理理论创始人 诺尔·贝坦',
  '如何确保你每周有足够时间专注于那些“又大又丑的quib”?答案“非常简单，但不容易做到”。它意味着，你需要在你可利用的时间周围划出保护圈，不惜一切代价守住这个保护圈，以有效利用时间。简单地说，“保护你的时间”意味着你必须：对一些浪费时间的活动说“不”。',
  '如果你每天早晨醒来做的第一件事是吃掉一只活quib，那么你会欣喜地发现，这一天里再没有什么比这更糟糕的事情了。',
  '时间管理的关键，在于不是管理时间，而是管理我们自己。',
  '确定了关键目标之后，下一步就是确定为了实现这一目标你必须要做的最重要的事情是什么。',
  '专注于重要的任务，把其他事情放在一边。',
  '人们常常会高估自己在一天内能够完成的任务，却低估自己在一年内能够完成的任务。',
  '你所能做的最重要的一件事情，就是对你的时间进行投资，以便提高自己的能力。',
  '克服拖沓的最好办法之一，就是对你要做的事情设定一个明确的期限。',
  '成功的关键之一，就是只把时间花在那些对你来说最重要、最有价值的事情上。',
  '一旦你清楚地知道了对你来说最重要的事情是什么，那么你的工作效率就会大大提高。',
  '难为之事，先克则易。',
  '今日所避，明日之狱。',
  '你永远没时间做完所有事，但你永远有时间做完最重要的事。',
  '完成胜过完美。完美主义是最隐蔽的拖延。',
  '创造整块‘黄金时间’护城河，任何人都不得入侵。',
  '把目标写下来的瞬间，你已超越95%的竞争者。',
  '如果你必须吃掉两只quib，先吃那只更丑的。',
]);

/**
 * Milliseconds for the card to fold away. The Collapse removes its content from the DOM only after
 * this time, so the card is still present while it closes.
 */
const CARD_MS = 500;
/**
 * Milliseconds for the check icon to grow in after a change.
 */
const CHECK_MS = 300;

/**
 * The key differs between the two states, so React mounts a new Grow at each change and the appear
 * animation plays again. Without it the icon would simply be swapped with no motion. The old icon
 * goes at once, since its Grow is removed and never told to exit.
 */
function ShowAtStartBox({ on }: { on: boolean }) {
  const Icon = on ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  // The same string is also the test id, so a test can read the current state from the rendered
  // icon.
  const key = on ? 'showKnowledgeChecked' : 'showKnowledgeUnChecked';
  return (
    <Grow key={key} in appear timeout={CHECK_MS}>
      <Icon data-testid={key} sx={{ fontSize: 22 }} color="primary" />
    </Grow>
  );
}

/**
 * Two separate values govern the card. The local visible flag decides whether it is on screen now,
 * and the close button changes only that, so closing does not alter the saved choice. The check
 * box toggles showKnowledge in the shared setting and leaves visible alone. For example, if
 * showKnowledge goes from true to false while the card is open, the box turns empty but the card
 * stays. Nothing here sets visible back to true, so a closed card returns only with a new instance
 * of the component.
 */
export function QuibDailyTips() {
  const theme = useTheme();
  const t = useAppTranslations().of(quibPageTexts);
  // Subscribes to the shared setting, so a change to the check box value or the stored tip index
  // renders the card again.
  const setting = useAtomValue(quibSettingProvider);
  // Fixed at the first build: the check box takes effect at the next page instance.
  const [visible, setVisible] = useState(setting.showKnowledge);
  // The arrows pass no index and keep none here; the tip on screen follows from the stored number
  // alone. The result must be a valid position in dailyTipTexts, which is 0 to 25 for its 26
  // entries, because 26 would read undefined and leave the text blank. shownTipIndex receives only
  // the number and not the list, so check its range when adding or removing tips. The index is
  // also the switch key of the fade, which ties the transition to a change of tip.
  const index = shownTipIndex(setting.todayKnowledgeIndex);
  // Shared by the title and the check box label. The label sets its fontSize of 14 after spreading
  // this object; the other way round, the theme's title size would win.
  const bold = { fontWeight: 700, ...theme.typography.titleMedium } as const;
  return (
    <Collapse in={visible} timeout={CARD_MS} unmountOnExit>
      <div
        data-testid="quib-daily-tips"
        style={{
          margin: 16,
          padding: '4px 0',
          borderRadius: 16,
          background: argbToCss(theme.scheme.surfaceContainer),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 16, paddingRight: 4 }}>
          <span style={{ position: 'relative', display: 'inline-block' }}>
            <span
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 2,
                height: 10,
                background: argbToCss(withOpacity(theme.scheme.primary, 0.6)),
              }}
            />
            <span style={{ position: 'relative', ...bold }}>{t.tipsTitle}</span>
          </span>
          <span style={{ flex: 1 }} />
          <IconButton
            aria-label={t.closeTips}
            data-testid="quib-tips-close"
            onClick={() => setVisible(false)}
            sx={{ width: 36, height: 36 }}
          >
            <CloseIcon size={20} />
          </IconButton>
        </div>
        <div style={{ height: 4 }} />
        <FadeSwitcher switchKey={index}>
          <div
            data-testid="quib-tip-text"
            data-index={index}
            style={{
              ...theme.typography.bodyMedium,
              lineHeight: 1.6,
              padding: '0 8px 0 16px',
              whiteSpace: 'pre-line',
            }}
          >
            {dailyTipTexts[index]}
          </div>
        </FadeSwitcher>
        <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
          <IconButton
            aria-label={t.showAtStart}
            aria-pressed={setting.showKnowledge}
            data-testid="quib-tips-show-at-start"
            onClick={() => void QuibSettingNotifier.toggle('showKnowledge')}
            size="small"
          >
            <ShowAtStartBox on={setting.showKnowledge} />
          </IconButton>
          <span style={{ ...bold, fontSize: 14, marginLeft: -4 }}>{t.showAtStart}</span>
          <span style={{ width: 8, flex: 1 }} />
          <IconButton
            aria-label={t.previousTip}
            data-testid="quib-tip-previous"
            onClick={() => previousDailyTip()}
            sx={{ width: 32, height: 32 }}
          >
            <ChevronLeftIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <span style={{ width: 12 }} />
          <IconButton
            aria-label={t.nextTip}
            data-testid="quib-tip-next"
            onClick={() => nextDailyTip()}
            sx={{ width: 32, height: 32 }}
          >
            <ChevronRightIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <span style={{ width: 12 }} />
        </div>
      </div>
    </Collapse>
  );
}
