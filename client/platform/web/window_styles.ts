// The stylesheets of the windows drawn in the top page. Each stylesheet is parsed once into
// a constructed sheet and adopted by the shadow root of every window that needs it: the
// windows' base (this module's chunk's stylesheet: `window_root.css`, the skeleton, the
// notice page) and each screen's own, named by the build in the top page's markup.
import './window_root.css';

/**
 * The markup's table of the screens drawn in the top page: screen path → its stylesheets'
 * addresses and the screens drawn there that it can open.
 */
const TABLE_ID = 'window_screens';

interface DrawnScreen {
  styles: string[];
  opens: string[];
}

let table: Map<string, DrawnScreen> | null = null;

function screens_table(): Map<string, DrawnScreen> {
  if (!table) {
    const text = document.getElementById(TABLE_ID)?.textContent ?? '{}';
    table = new Map(Object.entries(JSON.parse(text) as Record<string, DrawnScreen>));
  }
  return table;
}

/** The screens drawn in the top page that the screen at `path` can open. */
export function opened_in_root(path: string): string[] {
  return screens_table().get(path)?.opens ?? [];
}

/** Whether the screen at `path` draws into its window's root in the top page. */
export function drawn_in_root(path: string): boolean {
  return screens_table().has(path);
}

const loaded = new Map<string, Promise<CSSStyleSheet>>();

/** The stylesheet at `url`, fetched and parsed once; a failed fetch is tried again at the next ask. */
function sheet_at(url: string): Promise<CSSStyleSheet> {
  let sheet = loaded.get(url);
  if (!sheet) {
    sheet = fetch(url).then(async (reply) => {
      if (!reply.ok) throw new Error(`The stylesheet ${url} did not come (status ${reply.status}).`);
      const parsed = new CSSStyleSheet();
      parsed.replaceSync(await reply.text());
      return parsed;
    });
    sheet.catch(() => loaded.delete(url));
    loaded.set(url, sheet);
  }
  return sheet;
}

/**
 * On the development server every style is a style element of the page, put in as the
 * code that imports it loads: a window drawn in the top page adopts copies of them all.
 */
export function development_sheets(): CSSStyleSheet[] {
  return [...document.querySelectorAll('style[data-vite-dev-id]')].map((style) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(style.textContent ?? '');
    return sheet;
  });
}

/** The window's stylesheets for the screen at `path`, in the order they apply. */
export function window_sheets(path: string): Promise<CSSStyleSheet[]> {
  return Promise.all((screens_table().get(path)?.styles ?? []).map(sheet_at));
}
