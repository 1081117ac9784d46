// The relative time text of the detail pages' footers, the memo list, the note cards and the
// weekly summary. Days and weeks are calendar days of the local clock, so a daylight-saving
// change never moves a time into the wrong day or week.

import { civilDayNumber, civilWeekdayOfDayNumber } from '../../calendar';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** `t` (epoch milliseconds) as "刚刚", "3分钟前", "昨天 09:00", "下周三 09:00" … seen at `now`. */
export function formatRelativeTime(t: number, now: number = Date.now()): string {
  const minutes = Math.trunc((now - t) / 60_000);
  if (minutes === 0) return '刚刚';
  if (minutes >= 1 && minutes <= 4) return `${minutes}分钟前`;

  const at = new Date(t);
  const today = new Date(now);
  const hm = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameYear = at.getFullYear() === today.getFullYear();
  const sameMonth = sameYear && at.getMonth() === today.getMonth();
  if (sameMonth && at.getDate() === today.getDate()) return hm;
  if (sameMonth) {
    const ahead = at.getDate() - today.getDate();
    if (ahead === 1) return `明天 ${hm}`;
    if (ahead === 2) return `后天 ${hm}`;
    if (ahead === -1) return `昨天 ${hm}`;
    if (ahead === -2) return `前天 ${hm}`;
  }

  const day = civilDayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate());
  const todayNumber = civilDayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const mondayIndex = (n: number) => (civilWeekdayOfDayNumber(n) + 6) % 7;
  const weeks = Math.floor((day - mondayIndex(day) - (todayNumber - mondayIndex(todayNumber))) / 7);
  const name = WEEKDAY_NAMES[mondayIndex(day)];
  if (weeks === 0) return `周${name} ${hm}`;
  if (weeks === -1) return `上周${name} ${hm}`;
  if (weeks === 1) return `下周${name} ${hm}`;

  if (sameMonth) return `本月${at.getDate()}日 ${hm}`;
  const monthDay = `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${hm}`;
  if (sameYear) return monthDay;
  return `${at.getFullYear()}年${monthDay}`;
}
