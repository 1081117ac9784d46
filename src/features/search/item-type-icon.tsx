// The glyphs of the three item types.
import sticker from 'mingcute_icon/svg/design/sticker_line.svg?raw';
import document from 'mingcute_icon/svg/file/document_line.svg?raw';
import { CoreDataType } from '../../data/model';
import { lineIcon, TickedBoxGlyph, type KitIconProps } from '../../ui';

const MemoGlyph = lineIcon(sticker);
const NoteGlyph = lineIcon(document);

export function ItemTypeIcon({ type, ...p }: KitIconProps & { type: CoreDataType }) {
  if (type === CoreDataType.todo) return <TickedBoxGlyph {...p} />;
  return type === CoreDataType.memo ? <MemoGlyph {...p} /> : <NoteGlyph {...p} />;
}
