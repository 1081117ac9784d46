/**
 * The fixed last element of the main pages' app bars and the detail pages' top bars. It shows
 * nothing yet and takes no space; the pages place this one element, so what it shows is decided
 * here once.
 */
export function AppBarTrailingItem() {
  return (
    <span
      data-testid="app-bar-trailing-item"
      aria-hidden
      style={{ display: 'block', width: 0, height: 0, flex: 'none', overflow: 'hidden' }}
    />
  );
}
