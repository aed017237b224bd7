// The section rows of both roles' chapter tabs: play icon, number and name, and the
// progress ring at the right; a section without a video is dimmed.
import './chapter_sections.css';

export interface SectionRecord {
  id: number;
  num: number;
  dir_name: string;
  video_id: number | string | null;
}

export const SECTION_ITEM =
  '<div class="section_row {@video_state}" data-chapter="{@chapter}" data-section="{@index}">' +
  '<div class="section_tap"><i class="play_icon"></i><span class="section_name">{@number} {@dir_name}</span></div>' +
  '<canvas class="section_ring" data-id="{@id}"></canvas></div>';

/** The average the ring accepts and does not draw. */
export const RING_AVERAGE = 50;

export function has_video(section: SectionRecord): boolean {
  return section.video_id !== 0 && section.video_id !== '0' && section.video_id !== null && section.video_id !== '';
}

/** The ring's value: a share from 0 to 1 in percent, rounded to two decimals. */
export function ring_value(progress: unknown): number {
  const value = Number(progress);
  return Number.isFinite(value) ? Math.round(value * 10000) / 100 : 0;
}

/** The repeater record of section `index` of the chapter at `chapter_index`. */
export function section_fields(chapter_index: number, chapter_num: number, section: SectionRecord, index: number) {
  return {
    chapter: chapter_index,
    index,
    id: section.id,
    number: `${Number(chapter_num) + 1}.${Number(section.num) + 1}`,
    dir_name: section.dir_name,
    video_state: has_video(section) ? '' : 'no_video',
  };
}

/** The ring of section `id` inside `list`, found by the id the repeater wrote. */
export function section_ring(list: HTMLElement, id: string): HTMLCanvasElement | null {
  return list.querySelector<HTMLCanvasElement>(`canvas.section_ring[data-id="${CSS.escape(id)}"]`);
}
