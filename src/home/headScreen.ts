// How many lead articles fill the first screen, from the sizes their cards cannot go
// under: the lead's picture spans the list at 16:9; a row's picture, beside its title,
// takes 38% of the list's width (at most 180 px) at 16:9, with the row's padding
// around it. Larger text makes a card taller, never shorter, so this many always fill
// the view; drawing more with the reply would only make its task longer.

/** Above this width the page stands at `WIDE_PAGE_PX`, as the styles lay it out. */
const NARROW_MAX_PX = 800
const WIDE_PAGE_PX = 1200
/** The list's padding on either side, and a row's padding above and below its picture. */
const LIST_PADDING_PX = 14
const ROW_PADDING_PX = 12
const ROW_PICTURE_SHARE = 0.38
const ROW_PICTURE_MAX_PX = 180
const PICTURE_RATIO = 9 / 16

export function headScreenful(viewWidth: number, viewHeight: number): number {
  const page = viewWidth > NARROW_MAX_PX ? WIDE_PAGE_PX : viewWidth
  const list = Math.max(0, page - 2 * LIST_PADDING_PX)
  const lead = list * PICTURE_RATIO
  const row =
    Math.min(list * ROW_PICTURE_SHARE, ROW_PICTURE_MAX_PX) * PICTURE_RATIO + 2 * ROW_PADDING_PX
  return 1 + Math.max(0, Math.ceil((viewHeight - lead) / row))
}
