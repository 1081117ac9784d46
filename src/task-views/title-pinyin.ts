// Sort keys of titles for the A-Z orders: the pinyin of a title, its first letter and the
// initials of its syllables. The converter's dictionary is large: it loads on first use, and
// the lists that sort by pinyin await `loadTitlePinyin` before they sort.
type Converter = typeof import('pinyin-pro').pinyin;

let converter: Converter | null = null;
let loading: Promise<void> | null = null;

/** Loads the converter once; the key functions below need it loaded. */
export function loadTitlePinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (m) => {
      converter = m.pinyin;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loadedConverter(): Converter {
  if (!converter) throw new Error('titlePinyin: the converter is not loaded (loadTitlePinyin)');
  return converter;
}

interface Syllables {
  /** Each Chinese character's reading, every other run of text as it stands. */
  readonly full: string;
  /** Each Chinese character's first letter, every other run of text as it stands. */
  readonly initials: string;
}

// Titles repeat across sorts and renders; the conversion is the costly part of a sort.
const MEMO_LIMIT = 5000;
const memo = new Map<string, Syllables>();

function syllablesOf(trimmed: string): Syllables {
  const known = memo.get(trimmed);
  if (known) return known;
  const parts = loadedConverter()(trimmed, {
    type: 'all',
    toneType: 'none',
    v: true,
    traditional: true,
    toneSandhi: false,
    nonZh: 'consecutive',
  });
  let full = '';
  let initials = '';
  for (const part of parts) {
    if (part.isZh) {
      full += part.pinyin;
      initials += part.pinyin.charAt(0);
    } else if (!part.inZhRange) {
      // Latin letters, digits, punctuation and emoji stay; a Chinese character without a
      // reading gives nothing.
      full += part.origin;
      initials += part.origin;
    }
  }
  const result = { full: full.toLowerCase(), initials: initials.toLowerCase() };
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(trimmed, result);
  return result;
}

/** The title in lower-case pinyin without tones or separators ("ü" as "v"); "" when blank. */
export function titlePinyin(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? '' : syllablesOf(trimmed).full;
}

/** The first letters of the title's syllables, lower case; "" when blank. */
export function titlePinyinInitials(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? '' : syllablesOf(trimmed).initials;
}

/** The A-Z section of a title: the first letter of its pinyin upper-cased, else "#". */
export function titleInitialLetter(title: string): string {
  const first = titlePinyin(title).charAt(0);
  return /^[A-Za-z]$/.test(first) ? first.toUpperCase() : '#';
}
