// The layout unit: screens give their lengths in rem. The top page's root font size is
// 10 px as a share of the browser's standard text size, so a larger system text size
// (130 %) makes every rem length, text and boxes alike, grow with it; a scaled screen's
// window is zoomed to its own unit.

/** Scaled screens keep 10 px on a screen 375 px wide. */
const SCALED_DIVISOR = 37.5;
const FIXED_UNIT_PX = 10;

/** The unit in px at the standard text size. */
export function layout_unit_px(layout: string | undefined, screen_width: number): number {
  return layout === 'scaled' && screen_width > 0 ? screen_width / SCALED_DIVISOR : FIXED_UNIT_PX;
}
