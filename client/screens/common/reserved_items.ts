// Room for the items a reply will bring: shapes made from the item's own markup (its
// classes, so its sizes), without pictures, texts or record ids, hidden from screen
// readers. The reply's items take their place, so nothing below them moves.
import './reserved_items.css';

/** The item markup as an empty shape: no pictures, each field one blank, no record id. */
export function reserved_item(item: string): string {
  return item
    .replace(/<img\b[^>]*>/g, '')
    .replace(/ data-[\w-]+="\{@\w+\}"/g, '')
    .replace(/\{@\w+\}/g, '&nbsp;')
    .replace(/^<([a-z]+\d?)/, '<$1 data-reserved aria-hidden="true"');
}

/** Fills `container` with `count` empty shapes of `item` (our own constant markup). */
export function reserve_items(container: HTMLElement, item: string, count: number): void {
  container.innerHTML = reserved_item(item).repeat(count);
}
