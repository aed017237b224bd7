// The layer above all windows that holds the system overlays. Modal overlays (dialogs,
// pickers, the picture viewer) stack here; the hardware back key closes the topmost one,
// and the overlays of a screen close when that screen goes away.

interface Entry {
  element: HTMLElement;
  owner: object;
  dismiss: () => void;
}

const CLOSE_MS = 150;

export class OverlayLayer {
  private readonly entries: Entry[] = [];

  constructor(
    readonly root: HTMLElement,
    private readonly on_change: () => void = () => {},
  ) {}

  /**
   * Shows a modal overlay. `on_dismiss` runs when it is taken away without a choice;
   * the returned `close` takes it away after a choice, `dismiss` without one.
   */
  open(element: HTMLElement, owner: object, on_dismiss: () => void): { close(): void; dismiss(): void } {
    const entry: Entry = {
      element,
      owner,
      dismiss: () => {
        if (this.remove(entry)) on_dismiss();
      },
    };
    this.entries.push(entry);
    this.root.append(element);
    this.on_change();
    return { close: () => void this.remove(entry), dismiss: entry.dismiss };
  }

  dismiss_top(): boolean {
    const top = this.entries[this.entries.length - 1];
    top?.dismiss();
    return top !== undefined;
  }

  dismiss_owned_by(owner: object): void {
    for (const entry of this.entries.filter((candidate) => candidate.owner === owner)) entry.dismiss();
  }

  has_open(): boolean {
    return this.entries.length > 0;
  }

  private remove(entry: Entry): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    this.entries.splice(index, 1);
    fade_out_and_remove(entry.element);
    this.on_change();
    return true;
  }
}

export function fade_out_and_remove(element: HTMLElement): void {
  element.style.pointerEvents = 'none';
  if (typeof element.animate !== 'function') {
    element.remove();
    return;
  }
  const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: CLOSE_MS, fill: 'forwards' });
  void fade.finished.catch(() => undefined).then(() => element.remove());
}

/** Builds an element with a class and, optionally, a text set as text (never as markup). */
export function element_of<K extends keyof HTMLElementTagNameMap>(tag: K, class_name: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = class_name;
  if (text !== undefined) element.textContent = text;
  return element;
}

let named_parts = 0;

/**
 * Gives a dialog its accessible name from one of its own parts (the title, else the text)
 * and its description from another, by ids of their own.
 */
export function name_dialog(box: HTMLElement, name: HTMLElement | null, description: HTMLElement | null = null): void {
  const id_of = (part: HTMLElement) => (part.id ||= `runtime-dialog-part-${++named_parts}`);
  if (name) box.setAttribute('aria-labelledby', id_of(name));
  if (description && description !== name) box.setAttribute('aria-describedby', id_of(description));
}
