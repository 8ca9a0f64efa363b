// Where the app bar puts its title: centred on the whole bar, pushed left only as far as the actions need.

/** x of the title in a row of width `w` with a leading part `lw` and actions `aw` wide, the title `tw` wide. */
export function titleX(w: number, lw: number, aw: number, tw: number): number {
  const width = Math.min(tw, Math.max(0, w - lw - aw));
  let x = w / 2 - width / 2;
  if (x + width > w - aw) x = w - aw - width;
  return x;
}
