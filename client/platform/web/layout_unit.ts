// The layout unit: screens give their lengths in rem, and the root font size is the unit.

/** Scaled screens keep 10 px on a screen 375 px wide. */
const SCALED_DIVISOR = 37.5;
const FIXED_UNIT_PX = 10;

export function layout_unit_px(layout: string | undefined, screen_width: number): number {
  return layout === 'scaled' && screen_width > 0 ? screen_width / SCALED_DIVISOR : FIXED_UNIT_PX;
}

export function apply_layout_unit(layout: string | undefined): void {
  const set = () => {
    document.documentElement.style.fontSize = `${layout_unit_px(layout, window.innerWidth)}px`;
  };
  set();
  if (layout === 'scaled') window.addEventListener('resize', set);
}
