// Stands in for the web runtime on pages that have no window manager (the repeater
// benchmark page): such a page installs its own platform with use_platform().
export function create_web_platform(): never {
  throw new Error('This page has no window manager; install a platform with use_platform() first.');
}
