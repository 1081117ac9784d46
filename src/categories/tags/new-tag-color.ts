/**
 * The colour text of a new list or tag: the draft's own, else a random one. The random colour
 * needs the colour library's HCT solver, which loads here on first use rather than with the
 * start, since most new rows bring their colour.
 */
export async function newRowColor(draftColor: string): Promise<string> {
  if (draftColor !== '') return draftColor;
  const { randomTagColorHex } = await import('./tag-color');
  return randomTagColorHex();
}
