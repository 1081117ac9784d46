// A task conflict whose two copies carry long contents that differ in scattered lines; shared
// by the builder's benchmark and the dialog's timing in Chromium.

const CONTENT_LENGTH = 10_000;

/** About 10,000 characters in lines of 50; every seventh line differs on the server. */
function content(server: boolean): string {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < CONTENT_LENGTH; i++) {
    const changed = server && i % 7 === 3;
    const line = `${changed ? '云端改过' : '本地原文'}第${i}行：${'内容'.repeat(20)}`.slice(0, 49);
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n').slice(0, CONTENT_LENGTH);
}

const base = {
  id: 1,
  userId: 7,
  todoIndexId: '7_1700000000000_abcdefghij',
  categoryIndexId: '7_1700000000000_category01',
  importantLevel: 1,
  repeatMode: 2,
  selectedWeeks: '[1,3,5]',
  todoNoticeList: '[0,600000]',
  timeHour: 9,
  timeMinute: 30,
  dateYear: 2024,
  dateMonth: 3,
  dateDay: 5,
  subImages: '["https://h/a.jpg","https://h/b.jpg"]',
  deleteTime: 0,
};

export const localTask: Readonly<Record<string, unknown>> = {
  ...base,
  title: '整理本周的会议记录',
  content: content(false),
  syncState: 1,
  version: 3,
};

export const serverTask: Readonly<Record<string, unknown>> = {
  ...base,
  title: '整理本周会议纪要',
  content: content(true),
  importantLevel: 2,
  selectedWeeks: [1, 3],
  subImages: ['https://h/b.jpg', 'https://h/a.jpg'],
  deleteTime: '0',
  syncState: 100,
  version: 4,
};

/** The fields the builder must report for these two copies, in its order. */
export const EXPECTED_FIELDS = ['title', 'content', 'importantLevel', 'selectedWeeks'];
