// Audio tracks (every file a copy of the small demo clip, in the resources' audio
// folder) and textbook codes of the three kinds. Codes of the demo student's first
// courses: A<course>01 an audio track, V<course>01 the first section's video,
// E<course>01 the second chapter's test; V2001 leads into a course few own, M0001 names
// two courses.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedContext } from '../context';
import { AUDIO_FOLDER } from '../../routes/media';
import { DEMO_AUDIO_FILE } from '../../video/stand_in';
import type { SeededCourse } from './directories';
import { AUDIO_TITLES } from './texts';

const COURSES_WITH_AUDIO = 10;
const TRACKS_PER_COURSE = 2;

/** Seeds the tracks; returns the first track id of each course that has tracks. */
async function seed_audio(ctx: SeedContext, courses: SeededCourse[]): Promise<Map<number, number>> {
  const folder = join(ctx.files.res_dir, AUDIO_FOLDER);
  mkdirSync(folder, { recursive: true });
  const first_track = new Map<number, number>();
  for (const course of courses.slice(0, COURSES_WITH_AUDIO)) {
    for (let n = 0; n < TRACKS_PER_COURSE; n++) {
      const file_name = `course_${course.id}_${n + 1}.ogg`;
      copyFileSync(DEMO_AUDIO_FILE, join(folder, file_name));
      const row = await ctx.db
        .insertInto('vesk_audio')
        .values({ course_id: course.id, audio_name: `${course.name} · ${AUDIO_TITLES[n % AUDIO_TITLES.length]}`, file_name })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (n === 0) first_track.set(course.id, row.id);
    }
  }
  return first_track;
}

interface CodeItem {
  course_id: number;
  audio_id?: number;
  dir_id?: number;
}

async function seed_code(ctx: SeedContext, code: string, type: string, items: CodeItem[]): Promise<void> {
  const row = await ctx.db.insertInto('textbook_code').values({ code, type }).returning('id').executeTakeFirstOrThrow();
  for (const [num, item] of items.entries()) {
    await ctx.db
      .insertInto('textbook_code_item')
      .values({ code_id: row.id, num, course_id: item.course_id, audio_id: item.audio_id ?? 0, dir_id: item.dir_id ?? 0 })
      .execute();
  }
}

function first_video_section(course: SeededCourse): number | undefined {
  return course.chapters.flatMap((chapter) => chapter.sections).find((section) => section.video_id !== null)?.id;
}

export async function seed_media(ctx: SeedContext, courses: SeededCourse[]): Promise<void> {
  const tracks = await seed_audio(ctx, courses);
  for (const course of courses.slice(0, 6)) {
    const audio_id = tracks.get(course.id);
    if (audio_id !== undefined) await seed_code(ctx, `A${course.id}01`, 'audio', [{ course_id: course.id, audio_id }]);
    const section = first_video_section(course);
    if (section !== undefined) await seed_code(ctx, `V${course.id}01`, 'video', [{ course_id: course.id, dir_id: section }]);
    const chapter = course.chapters[1];
    if (chapter?.test) await seed_code(ctx, `E${course.id}01`, 'evaluating', [{ course_id: course.id, dir_id: chapter.id }]);
  }
  const rare = courses[19] ?? courses[courses.length - 1];
  const rare_section = rare ? first_video_section(rare) : undefined;
  if (rare && rare_section !== undefined) await seed_code(ctx, 'V2001', 'video', [{ course_id: rare.id, dir_id: rare_section }]);
  if (courses.length >= 2) {
    const section = first_video_section(courses[0]);
    if (section !== undefined) await seed_code(ctx, 'M0001', 'video', [{ course_id: courses[0].id, dir_id: section }, { course_id: courses[1].id }]);
  }
}
