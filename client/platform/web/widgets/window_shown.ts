// Whether an element is in front of the user: a hidden tab keeps its layout (its layer is
// only made invisible), so a list's foot can lie in its viewport while nobody sees it.
// The element counts as shown when it and every window element that holds its shadow root
// are visible (no `visibility: hidden` or `display:
// none` on the way up); a change of the attributes that hide a layer is looked at again.

const HIDING_ATTRIBUTES = ['class', 'style', 'hidden'];

/** The window element whose shadow root holds `element`. */
function holding_window(element: Element): Element | null {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function is_shown(element: Element): boolean {
  for (let at: Element | null = element; at; at = holding_window(at)) {
    if (typeof at.checkVisibility === 'function' && !at.checkVisibility({ visibilityProperty: true })) return false;
  }
  return true;
}

export interface ShownWatch {
  /** Whether the element is shown now. */
  shown(): boolean;
  /** Stops watching: the observer sits on the top page's elements, which outlive the window. */
  stop(): void;
}

/** Calls `on_change` whenever `element` is shown or hidden, until stopped. */
export function watch_shown(element: Element, on_change: (shown: boolean) => void): ShownWatch {
  let shown = is_shown(element);
  const look_again = () => {
    const now = is_shown(element);
    if (now === shown) return;
    shown = now;
    on_change(shown);
  };
  const watcher = new MutationObserver(look_again);
  for (let at: Element | null = element; at; at = holding_window(at)) {
    for (let ancestor: Element | null = at; ancestor; ancestor = ancestor.parentElement) {
      watcher.observe(ancestor, { attributes: true, attributeFilter: HIDING_ATTRIBUTES });
    }
  }
  return { shown: () => shown, stop: () => watcher.disconnect() };
}
