/*
 * Turns the menu store's entries into Material menus placed at their press points. A row click or
 * a dismissal goes through `closeMenu`, which settles the waiting promise and marks the entry
 * closed. The entry stays in the store until the exit transition ends and is removed then;
 * removing it sooner would cut the fade short.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { closeMenu, menuStore, type MenuEntry } from './anchored-menu';

function AnchoredMenu({ entry }: { entry: MenuEntry }) {
  return (
    <Menu
      open={entry.open}
      onClose={() => closeMenu(entry.id, null)}
      anchorReference="anchorPosition"
      anchorPosition={{ top: entry.position.y, left: entry.position.x }}
      slotProps={{
        transition: { onExited: () => menuStore.remove(entry.id) },
        paper: { 'data-testid': 'anchored-menu' } as object,
        root: {
          // A second secondary tap on the barrier closes the menu, not opens the browser's own.
          onContextMenu: (e: React.MouseEvent) => {
            e.preventDefault();
            // The handler sits on the menu's root, so a secondary click on a row bubbles here too
            // and dismisses without choosing. During the exit a repeated call does nothing, as the
            // entry is no longer open.
            closeMenu(entry.id, null);
          },
        } as object,
      }}
    >
      {entry.actions.map((action, i) => (
        <MenuItem
          key={i}
          onClick={() => closeMenu(entry.id, i)}
          sx={{ minHeight: entry.itemHeight, height: entry.itemHeight, gap: '12px', pr: 3 }}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>{action.icon}</span>
          <Typography variant="titleSmall" component="span">
            {action.label}
          </Typography>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** Draws the open anchored menus. */
export default function MenuLayer({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <>
      {entries.map((e) => (
        <AnchoredMenu key={e.id} entry={e} />
      ))}
    </>
  );
}
