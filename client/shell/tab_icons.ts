// The tab bar's icons, drawn for this client: an outline form for a tab at rest and a
// filled form for the active tab. Each is our own constant markup.

export interface TabIcon {
  normal: string;
  selected: string;
}

function svg(body: string): string {
  return `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">${body}</svg>`;
}

function outline(path: string): string {
  return svg(`<path d="${path}" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"/>`);
}

function filled(path: string, detail: string): string {
  return svg(
    `<path d="${path}" fill="currentColor" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>` +
      `<path d="${detail}" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`,
  );
}

const HOUSE = 'M3.5 10.5 12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5v-6h-6v6H4a.5.5 0 0 1-.5-.5z';
const BRIEFCASE = 'M3.5 8h17v11.5h-17zM8.5 8V5.5h7V8';
const BOOK = 'M12 6.5C10 5 7 4.5 3.5 5v13.5c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5zM12 6.5V20';
const PERSON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20.5c.6-4 3.8-6.5 8-6.5s7.4 2.5 8 6.5z';

export const TAB_ICONS: Record<'home' | 'jobs' | 'learning' | 'mine', TabIcon> = {
  home: { normal: outline(HOUSE), selected: filled(HOUSE, 'M10 15h4') },
  jobs: { normal: outline(`${BRIEFCASE}M3.5 13h17`), selected: filled(BRIEFCASE, 'M3.5 13h17') },
  learning: { normal: outline(BOOK), selected: filled(BOOK, 'M12 7v12') },
  mine: { normal: outline(PERSON), selected: filled(PERSON, 'M9 17.5h6') },
};
