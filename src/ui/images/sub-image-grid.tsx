// The panel at the bottom of the note and task detail pages: the content toolbar while the
// content is edited; otherwise the image row with its add tile, the footer line and the tags.
import { useMemo, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss, logError, withOpacity } from '../../core';
import type { Tag } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { readSubImages } from '../../notes';
import { bottomSafeInset } from '../../platform/safe-area';
import { showChoiceDialog } from '../dialogs/choice-dialog';
import { usePressGestures } from '../elements/press-gestures';
import { richTextKit } from '../rich-text/kit-loader';
import type { FocusNode } from '../rich-text/focus-node';
import type { RichTextController } from '../rich-text/rich-text-controller';
import { PillBorder, tagDisplayColor } from '../tags/tag-chip-look';
import { editItemTags } from '../editors/detail-frame';
import { thumbnailUrl } from '../thumbnail-url';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';
import { imageTexts } from './image-texts';
import { downloadImages } from './download-images';
import { ItemDetailFooter } from './item-detail-footer';
import { addSubImages, deleteSubImage, openSubImagePreview } from './sub-image-flows';
import HideImage from '@mui/icons-material/HideImageOutlined';
import { PlusIcon } from '../elements/icons';

/**
 * The host page owns the editing state and the editor objects. The controller and focus node reach
 * only the toolbar, while endInset also pads the footer and tags on the right.
 */
export interface SubImageGridProps {
  /**
   * Source of the images, the footer and the tags, and the target that the image and tag actions
   * work on. The panel keeps no image list of its own, so a saved change shows once the host
   * passes an item with a new subImages value.
   */
  readonly item: TodoWithCategory;
  readonly controller: RichTextController;
  readonly focusNode: FocusNode;
  /** True while the content editor has the focus. */
  readonly editing: boolean;
  /** The toolbar's image button: embeds picked images in the content. */
  readonly onInsertImage: () => void;
  /** Room kept free at the toolbar's end for a button floating over it. */
  readonly endInset?: number;
}

const TILE = 64;
/**
 * Both the fixed height of the image row and the open limit given to folded, so the two must stay
 * equal or the open row would be clipped. With 64 px tiles centred in it, 4 px stay free above and
 * below.
 */
const ROW_HEIGHT = 72;
const FADE = '300ms ease-in-out';

/** The image row, the footer and the tags fold away while the content is edited. */
function folded(editing: boolean, height: number | 'auto'): CSSProperties {
  // CSS cannot animate max-height to auto, so 'auto' becomes a limit of 400 px. ROW_HEIGHT gives
  // 72 when open, and editing gives 0 in both cases. Hidden overflow makes the content disappear
  // as the limit shrinks.
  return {
    overflow: 'hidden',
    transition: `max-height ${FADE}, opacity ${FADE}`,
    maxHeight: editing ? 0 : height === 'auto' ? 400 : height,
    opacity: editing ? 0 : 1,
  };
}

/**
 * The toolbar is mounted only while editing, but the image row and footer stay mounted when
 * folded, so tiles keep their load state and thumbnails when editing ends. With no images the
 * whole row is left out, including its add tile.
 */
export function SubImageGrid(props: SubImageGridProps) {
  const { item, editing } = props;
  const { RichTextToolbar } = richTextKit();
  // Depends on subImages alone, so edits to other fields of the item keep the same array.
  const images = useMemo(() => readSubImages(item.todo.subImages), [item.todo.subImages]);
  const tags = item.tagList ?? [];
  return (
    <div data-testid="sub-image-grid" data-editing={editing}>
      <div
        data-testid="sub-image-toolbar"
        style={{ transition: `opacity ${FADE}`, opacity: editing ? 1 : 0 }}
      >
        {editing && (
          <RichTextToolbar
            controller={props.controller}
            focusNode={props.focusNode}
            onInsertImage={props.onInsertImage}
            endInset={props.endInset}
          />
        )}
      </div>
      {images.length > 0 && (
        <div style={folded(editing, ROW_HEIGHT)} aria-hidden={editing}>
          <ImageRow item={item} images={images} />
        </div>
      )}
      <div
        style={{ ...folded(editing, 'auto'), paddingRight: props.endInset }}
        aria-hidden={editing}
      >
        <ItemDetailFooter item={item} />
        {tags.length > 0 && <TagRow item={item} tags={tags} />}
      </div>
      <div style={{ height: bottomSafeInset() }} />
    </div>
  );
}

/**
 * Tile keys join position and address, so the same address stored twice still gets two distinct
 * keys. Removing the first of two images turns the other's key from "1:b" into "0:b", which
 * remounts that tile and starts it at loading again. The add tile is the last child and scrolls
 * along with the images.
 */
function ImageRow({ item, images }: { item: TodoWithCategory; images: readonly string[] }) {
  const t = useAppTranslations().of(imageTexts);
  const theme = useTheme();
  const outline = argbToCss(theme.scheme.outlineVariant);
  return (
    <div
      data-testid="sub-image-row"
      style={{
        display: 'flex',
        gap: 8,
        height: ROW_HEIGHT,
        alignItems: 'center',
        overflowX: 'auto',
        padding: '0 16px',
        scrollbarWidth: 'none',
      }}
    >
      {images.map((address, index) => (
        <ImageTile key={`${index}:${address}`} item={item} address={address} index={index} />
      ))}
      <ButtonBase
        data-testid="sub-image-add"
        aria-label={t.addImage}
        onClick={() => void SubImageGrid.addImages(item)}
        sx={{
          flexShrink: 0,
          width: TILE,
          height: TILE,
          borderRadius: '8px',
          border: `1px solid ${outline}`,
          fontSize: 20,
          color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)),
        }}
      >
        <PlusIcon size={20} />
      </ButtonBase>
    </div>
  );
}

function ImageTile({
  item,
  address,
  index,
}: {
  item: TodoWithCategory;
  /**
   * Names the image for download and deletion, so those actions do not depend on its position in
   * the row.
   */
  address: string;
  /**
   * Zero-based place in the item's images: the preview opens at this index, while the spoken label
   * adds one, so index 0 reads as image 1.
   */
  index: number;
}) {
  const t = useAppTranslations().of(imageTexts);
  const theme = useTheme();
  // The img must be rendered during loading, since its own load and error events move the state
  // on. After a failure it is replaced by the icon and not requested again until the tile
  // remounts. The gestures keep working in all three states.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Long press and secondary click open the same menu, so touch and mouse users both reach it.
  const press = usePressGestures({
    // Read from SubImageGrid at tap time, by which point the assignments at the end of the module
    // have run.
    onTap: () => void SubImageGrid.openPreview(item, index),
    onLongPress: () => void showImageActions(item, address),
    onSecondaryTap: () => void showImageActions(item, address),
  });
  return (
    <ButtonBase
      {...press}
      data-testid="sub-image-tile"
      data-address={address}
      aria-label={`${t.image} ${index + 1}`}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: TILE,
        height: TILE,
        borderRadius: '8px',
        overflow: 'hidden',
        border: `1px solid ${argbToCss(theme.scheme.outlineVariant)}`,
      }}
    >
      {state !== 'failed' && (
        <img
          src={thumbnailUrl(address)}
          alt=""
          width={TILE}
          height={TILE}
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ objectFit: 'cover', width: '100%', height: '100%', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress size={16} sx={{ position: 'absolute' }} data-testid="sub-image-loading" />
      )}
      {state === 'failed' && (
        <HideImage
          data-testid="sub-image-error"
          style={{ fontSize: 22, color: argbToCss(theme.scheme.error) }}
        />
      )}
    </ButtonBase>
  );
}

/** "处理图片": share (not offered for one image yet), download or delete the image. */
export function showImageActions(item: TodoWithCategory, address: string): Promise<void> {
  // Runs from event handlers, outside rendering, so it takes the current translations directly
  // instead of through the hook.
  const t = currentTranslations().of(imageTexts);
  // The order of these labels defines the choice numbers tested below and the highlighted entry: 0
  // shares, 1 downloads, 2 deletes. Reordering them means changing all of these together.
  return showChoiceDialog(
    [t.share, t.download, t.delete],
    (choice) => {
      if (choice === 0) ToastService.info(t.comingSoon);
      if (choice === 1) void downloadImages([address]);
      if (choice === 2) {
        // deleteSubImage asks for confirmation first, so picking this entry alone removes nothing.
        // It is not awaited, and the catch logs a failure of either the dialog or the save.
        void deleteSubImage(item.todo, address).catch((error: unknown) =>
          logError(`删除图片失败: ${String(error)}`),
        );
      }
    },
    t.actionsTitle,
    {
      highlighted: [2],
      header: (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src={thumbnailUrl(address)}
            alt=""
            width={64}
            height={64}
            style={{ objectFit: 'cover', borderRadius: 8 }}
          />
        </div>
      ),
    },
  );
}

/**
 * The row is one button, so a tap on any pill opens the editor for the item's whole tag set; the
 * pills are plain spans without actions of their own.
 */
function TagRow({ item, tags }: { item: TodoWithCategory; tags: readonly Tag[] }) {
  const edit = () => editItemTags(item);
  return (
    <ButtonBase
      data-testid="sub-image-tags"
      onClick={edit}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        gap: '8px',
        width: '100%',
        padding: '4px 16px 8px',
      }}
    >
      {tags.map((tag) => {
        // One colour serves twice: at full strength for the text and at 10% opacity for the pill
        // behind it.
        const color = tagDisplayColor(tag);
        return (
          <Typography
            key={tag.tagIndexId}
            component="span"
            variant="labelMedium"
            sx={{
              ...PillBorder.create(),
              px: '10px',
              py: '2px',
              color: argbToCss(color),
              background: argbToCss(withOpacity(color, 0.1)),
            }}
          >
            {tag.title}
          </Typography>
        );
      })}
    </ButtonBase>
  );
}

/** The panel's steps under the names the host pages know them by. */
SubImageGrid.showImageActions = showImageActions;
// ImageTile opens the preview through this property, so replacing it changes what a tap does. The
// long-press menu is different: the tile calls showImageActions directly.
SubImageGrid.openPreview = (item: TodoWithCategory, index: number): Promise<void> =>
  openSubImagePreview(item.todo, index);
// Uses the default sheet options. addSubImages logs rejections itself, so the add tile can drop
// the promise without a catch.
SubImageGrid.addImages = (item: TodoWithCategory): Promise<void> => addSubImages(item.todo);
