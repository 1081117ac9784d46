/*
 * Times the reading of two large replies into records, with JSON.parse inside each timed run, so a
 * figure covers decoding as well as reading. The reply strings are built once at load and shared
 * by the checks and the runs.
 */
import { bench, describe } from 'vitest';
import { readAppDetailResult, readRecommendResult } from './records';

const BASE = 'https://rec.example';
/**
 * Odd items have a relative icon path and even ones a web address, so both ways through
 * normalizeAssetUrl are timed, 250 times each.
 */
const recommendReply = JSON.stringify({
  hidden: false,
  mock: false,
  items: Array.from({ length: 500 }, (_, i) => ({
    id: `app-${i}`,
    name: `应用 ${i}`,
    icon_url: i % 2 ? `icons/${i}.png` : `https://cdn.example/${i}.png`,
    tagline: `第 ${i} 个推荐`,
  })),
});
const detailReply = JSON.stringify({
  hidden: false,
  item: {
    id: 'app',
    name: '应用',
    icon_url: '/icons/app.png',
    package_name: 'com.example.app',
    supported_platforms: ['ANDROID', 'OHOS'],
    downloads: Array.from({ length: 200 }, (_, i) => ({
      kind: i % 3 ? 'web' : 'store',
      label: `下载 ${i}`,
      url: `https://dl.example/${i}`,
    })),
  },
});

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
if (readRecommendResult(JSON.parse(recommendReply), BASE).items.length !== 500) {
  throw new Error('the recommendation reply lost items');
}
// A null item gives undefined here, which also differs from 200 and so throws.
if (readAppDetailResult(JSON.parse(detailReply), BASE).item?.downloads.length !== 200) {
  throw new Error('the detail reply lost links');
}

describe('recommended-apps replies, decoded and read (aim 5 ms each)', () => {
  bench('500 recommendations', () => {
    readRecommendResult(JSON.parse(recommendReply), BASE);
  });
  bench('a detail with 200 download links', () => {
    readAppDetailResult(JSON.parse(detailReply), BASE);
  });
});
