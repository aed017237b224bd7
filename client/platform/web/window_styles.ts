// The stylesheets of the windows drawn in the top page. Each stylesheet is parsed once into
// a constructed sheet and adopted by the shadow root of every window that needs it: the
// windows' base, the skeleton and the notice page, and each screen's own (the stylesheets
// of its code's chunks, named by the build in the top page's markup).
import root_css from './window_root.css?inline';
import skeleton_css from './window_skeleton.css?inline';
import notice_css from './screen_notice.css?inline';

/** The markup's table of the screens drawn in the top page: screen path → stylesheet addresses. */
const TABLE_ID = 'window_screens';

let table: Map<string, string[]> | null = null;

function screens_table(): Map<string, string[]> {
  if (!table) {
    const text = document.getElementById(TABLE_ID)?.textContent ?? '{}';
    table = new Map(Object.entries(JSON.parse(text) as Record<string, string[]>));
  }
  return table;
}

/** Whether the screen at `path` draws into its window's root in the top page. */
export function drawn_in_root(path: string): boolean {
  return screens_table().has(path);
}

function sheet_of(text: string): CSSStyleSheet {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  return sheet;
}

let base: CSSStyleSheet[] | null = null;

/** What every window drawn in the top page adopts first. */
export function base_sheets(): CSSStyleSheet[] {
  base ??= [sheet_of(root_css), sheet_of(skeleton_css), sheet_of(notice_css)];
  return base;
}

const loaded = new Map<string, Promise<CSSStyleSheet>>();

/** The stylesheet at `url`, fetched and parsed once; a failed fetch is tried again at the next ask. */
function sheet_at(url: string): Promise<CSSStyleSheet> {
  let sheet = loaded.get(url);
  if (!sheet) {
    sheet = fetch(url).then(async (reply) => {
      if (!reply.ok) throw new Error(`The stylesheet ${url} did not come (status ${reply.status}).`);
      return sheet_of(await reply.text());
    });
    sheet.catch(() => loaded.delete(url));
    loaded.set(url, sheet);
  }
  return sheet;
}

/** The screen's own stylesheets, in the order of its chunks. */
export function screen_sheets(path: string): Promise<CSSStyleSheet[]> {
  return Promise.all((screens_table().get(path) ?? []).map(sheet_at));
}
