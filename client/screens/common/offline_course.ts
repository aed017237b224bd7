// What a course stored for offline study holds: the answers its course home, chapter tab
// and section videos ask for, the way those screens ask them, with the pictures and the
// section videos they show.
import { api_url, resource_url, stored_sign } from '../../shell/protocol';
import { load_settings } from '../../shell/settings';
import type { WebUser } from '../../shell/session';
import { source_address } from '../../platform/video/addresses';
import { NoRoom, store_course, type CourseDownload } from '../../platform/offline/course_store';
import { has_video, type SectionRecord } from './chapter_sections';
import { LEARNING_PAGE_SIZE, learning_course_params } from './learning_courses';

interface Envelope<T> {
  code?: unknown;
  data?: T;
}

interface CourseRecord {
  img_url?: string;
  user_id?: number | string | null;
}

interface ChapterRecord {
  child?: SectionRecord[] | null;
}

interface SectionEntry {
  content?: string;
  video_id?: string | number;
  ts?: string | number;
  sign?: string;
}

/** An API address as the screens' direct requests form it (the sign token included, the store's key leaves it out). */
function api_address(path: string, data: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)]));
  const sign = stored_sign();
  if (sign !== null) query.set('sign', sign);
  return `${api_url(path)}?${query.toString()}`;
}

async function data_of<T>(download: CourseDownload, path: string, params: Record<string, string | number>): Promise<T | undefined> {
  const reply = (await download.reply(api_address(path, params))) as Envelope<T> | null;
  if (reply?.code === 1) throw new Error(`The service refused ${path} while the course was being stored.`);
  return reply?.data;
}

/** The pictures of a section's rich text, read in an inert document (nothing loads or runs). */
export function picture_addresses(content: string, base: string): string[] {
  const parsed = new DOMParser().parseFromString(content, 'text/html');
  const addresses = [...parsed.querySelectorAll('img[src]')].map((picture) => new URL(picture.getAttribute('src') ?? '', base));
  return [...new Set(addresses.filter((address) => address.protocol === 'http:' || address.protocol === 'https:').map((address) => address.href))];
}

/** A picture that cannot be had (another site's, gone) is left out: the page shows it missing, as online. */
async function picture(download: CourseDownload, address: string): Promise<void> {
  try {
    await download.file(address);
  } catch (error) {
    if (error instanceof NoRoom) throw error;
  }
}

async function store_section(download: CourseDownload, section: SectionRecord, video_service_url: string): Promise<void> {
  const entry = (await data_of<SectionEntry>(download, 'v1/course_dirctory', { id: section.id, is_dirctory: 'true' })) ?? {};
  for (const address of picture_addresses(String(entry.content ?? ''), location.href)) await picture(download, address);
  await download.file(source_address(video_service_url, { vid: String(entry.video_id ?? ''), ts: String(entry.ts ?? ''), sign: String(entry.sign ?? '') }));
}

/** How far storing a course has come: steps done of all (the course's records, each section with a video, the figures). */
export type StudyProgress = (done: number, total: number) => void;

/** Stores course `id` for `user`'s offline study; gives the bytes it takes. */
export async function store_course_for_study(id: string, user: WebUser, progress: StudyProgress = () => {}) {
  const { video_service_url } = await load_settings();
  return store_course(id, async (download) => {
    const course = (await data_of<CourseRecord>(download, 'v1/course_info', { id })) ?? {};
    if (course.img_url) await picture(download, resource_url(String(course.img_url)));
    if (course.user_id !== undefined && course.user_id !== null) {
      const teacher = await data_of<{ picture?: string }>(download, 'v1/web_user', { id: course.user_id });
      if (teacher?.picture) await picture(download, resource_url(String(teacher.picture)));
    }
    await data_of(download, 'v1/course_dirctory', { course_id: id });
    const chapters = (await data_of<ChapterRecord[]>(download, 'v1/course_dirctory', { course_id: id, user_id: user.id })) ?? [];
    const sections = (Array.isArray(chapters) ? chapters : []).flatMap((chapter) => (Array.isArray(chapter.child) ? chapter.child : []));
    const with_video = sections.filter(has_video);
    const total = with_video.length + 2;
    let done = 1;
    progress(done, total);
    for (const section of with_video) {
      await store_section(download, section, video_service_url);
      progress(++done, total);
    }
    // The rings as they stand now; back online the chapter tab asks afresh.
    await data_of(download, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: sections.map((section) => String(section.id)).join(','),
    });
    // The learning tab's first page, where the student finds the course without network.
    await data_of(download, 'v1/course_info', learning_course_params(user, 0, 2 * LEARNING_PAGE_SIZE));
    progress(total, total);
  });
}
