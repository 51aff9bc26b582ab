/** The renumbering rules of the drag-sorted grid, on tiles that carry their place `SortNumber`. */
export interface Numbered {
  SortNumber: number
}

/** The dragged tile takes place `to`; the tiles between its old place and `to` shift by one towards it. */
export function renumberOnMove(tiles: Numbered[], dragged: Numbered, to: number): void {
  const from = dragged.SortNumber
  for (const t of tiles) {
    if (from < to && t.SortNumber > from && t.SortNumber <= to) t.SortNumber -= 1
    else if (from > to && t.SortNumber >= to && t.SortNumber < from) t.SortNumber += 1
  }
  dragged.SortNumber = to
}

/** Every tile after the removed one moves one place forward; the removed tile keeps its number. */
export function renumberOnRemove(tiles: Numbered[], removed: Numbered): void {
  const at = removed.SortNumber
  for (const t of tiles) if (t.SortNumber > at) t.SortNumber -= 1
}
