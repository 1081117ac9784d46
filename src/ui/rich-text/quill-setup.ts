// The editor kit as this app configures it, loaded with the first editor: only the formats
// item content uses, colours kept as written, and links and embeds of safe schemes only.
import Quill from 'quill/core';
import { StyleAttributor, Scope } from 'parchment';
import { AlignClass } from 'quill/formats/align';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code as InlineCode } from 'quill/formats/code';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Script from 'quill/formats/script';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Video from 'quill/formats/video';
import 'quill/dist/quill.core.css';
import { isValidHexColor } from '../../notes';
import { isWebAddress } from './link-rules';

/**
 * A colour as the user wrote it: the browser reads styles back normalised (lower case,
 * `rgba()` for eight digits), so the text is kept beside the style and read from there.
 */
class KeptColorAttributor extends StyleAttributor {
  private readonly dataKey: string;

  constructor(name: string, cssName: string) {
    super(name, cssName, { scope: Scope.INLINE });
    this.dataKey = `data-${name}`;
  }

  override add(node: HTMLElement, value: unknown): boolean {
    if (typeof value !== 'string' || !isValidHexColor(value)) return false;
    const css = value.startsWith('#') ? value : `#${value}`;
    node.style.setProperty(this.keyName, css);
    node.setAttribute(this.dataKey, value);
    return true;
  }

  override remove(node: HTMLElement): void {
    super.remove(node);
    node.removeAttribute(this.dataKey);
  }

  override value(node: HTMLElement): string {
    return node.getAttribute(this.dataKey) ?? '';
  }
}

class SafeLink extends Link {
  static override PROTOCOL_WHITELIST = ['http', 'https', 'mailto'];
}

class SafeImage extends Image {
  static override sanitize(url: string): string {
    return isWebAddress(url) ? url : '//:0';
  }
}

/**
 * A video embed frames whatever page its author named: its frame runs the player's scripts in
 * the page's own origin, but may not navigate the app, open windows or send forms.
 */
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

class SafeVideo extends Video {
  static override create(value: string): Element {
    const node = super.create(value) as Element;
    node.setAttribute('sandbox', VIDEO_FRAME_SANDBOX);
    node.setAttribute('referrerpolicy', 'no-referrer');
    return node;
  }

  static override sanitize(url: string): string {
    return isWebAddress(url) ? url : 'about:blank';
  }
}

Quill.register(
  {
    'formats/align': AlignClass,
    'formats/indent': Indent,
    'formats/background': new KeptColorAttributor('background', 'background-color'),
    'formats/color': new KeptColorAttributor('color', 'color'),
    'formats/blockquote': Blockquote,
    'formats/code-block': CodeBlock,
    'formats/header': Header,
    'formats/list': List,
    'formats/bold': Bold,
    'formats/code': InlineCode,
    'formats/italic': Italic,
    'formats/link': SafeLink,
    'formats/script': Script,
    'formats/strike': Strike,
    'formats/underline': Underline,
  },
  true,
);

/** The embeds an editor draws, image first; each loads web addresses only. */
export function editorEmbedBuilders(): readonly (typeof SafeImage | typeof SafeVideo)[] {
  return [SafeImage, SafeVideo];
}

for (const embed of editorEmbedBuilders()) Quill.register(embed, true);

/** The embed formats, which an editor without embeds leaves out. */
export const EMBED_FORMATS: readonly string[] = editorEmbedBuilders().map(
  (embed) => embed.blotName,
);

/** The formats an editor accepts, in the order of the editing kit's list. */
export const EDITOR_FORMATS = [
  'header',
  'list',
  'align',
  'blockquote',
  'code-block',
  'script',
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'link',
  'indent',
  'color',
  'background',
  ...EMBED_FORMATS,
];

export { Quill };
