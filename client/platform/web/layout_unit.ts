// The layout unit: screens give their lengths in rem, and the root font size is the unit.
// It is set as a share of the browser's standard text size, so a larger system text size
// (130 %) makes every rem length, text and boxes alike, grow with it.

/** Scaled screens keep 10 px on a screen 375 px wide. */
const SCALED_DIVISOR = 37.5;
const FIXED_UNIT_PX = 10;
/** The browser's standard text size ("medium") at a system text size of 100 %. */
const STANDARD_TEXT_PX = 16;

/** The unit in px at the standard text size. */
export function layout_unit_px(layout: string | undefined, screen_width: number): number {
  return layout === 'scaled' && screen_width > 0 ? screen_width / SCALED_DIVISOR : FIXED_UNIT_PX;
}

/** The root font size: the unit as a percentage of the system's text size. */
export function root_font_size(layout: string | undefined, screen_width: number): string {
  return `${(layout_unit_px(layout, screen_width) / STANDARD_TEXT_PX) * 100}%`;
}

export function apply_layout_unit(layout: string | undefined): void {
  const set = () => {
    document.documentElement.style.fontSize = root_font_size(layout, upright_width());
  };
  set();
  if (layout === 'scaled') window.addEventListener('resize', set);
}

/**
 * The window's width, but never more than the app's height: a phone turned sideways (the
 * video page turns it) keeps the unit it has upright, where a scaled screen would
 * otherwise grow by the screen's ratio and push its content out of its window. An embedded
 * window lower than it is wide (a course tab) still counts by its own width.
 */
function upright_width(): number {
  let app_height = window.innerHeight;
  try {
    app_height = window.top?.innerHeight ?? app_height;
  } catch {
    // A top page of another origin: the window's own height.
  }
  return Math.min(window.innerWidth, app_height);
}
