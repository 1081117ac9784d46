// The glyphs of the three item types, drawn like the kit's icons.
import { CoreDataType } from '../../data/model';
import { Glyph, TickedBoxGlyph, type KitIconProps } from '../../ui';

function MemoGlyph(p: KitIconProps) {
  return (
    <Glyph {...p}>
      <path d="M5 4h14v11l-5 5H5zM14 20v-5h5M8 9h8M8 13h4" />
    </Glyph>
  );
}

function NoteGlyph(p: KitIconProps) {
  return (
    <Glyph {...p}>
      <path d="M7 3h7l5 5v13H7zM14 3v5h5M10 13h6M10 17h6" />
    </Glyph>
  );
}

export function ItemTypeIcon({ type, ...p }: KitIconProps & { type: CoreDataType }) {
  if (type === CoreDataType.todo) return <TickedBoxGlyph {...p} />;
  return type === CoreDataType.memo ? <MemoGlyph {...p} /> : <NoteGlyph {...p} />;
}
