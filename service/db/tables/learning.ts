// Tables of the learning family: course directories and videos, chapter tests and
// results, play logs, reviews, topics, classes, audio tracks and textbook codes. Times
// are milliseconds since 1970, as in the core tables.
import type { Generated } from 'kysely';

/** A chapter (parent_id 0) or a section (parent_id = its chapter) of a course. */
export interface CourseDirctoryTable {
  id: Generated<number>;
  course_id: number;
  parent_id: number;
  /** Ordinal within the course (chapters) or the chapter (sections), from 0. */
  num: number;
  dir_name: string;
  /** Chapters: a plain summary; sections: rich text. */
  content: string;
  /** The section's video at the video service; null when it has none. */
  video_id: string | null;
}

/** A video of the video stand-in; every one plays the same small demo clip. */
export interface VideoTable {
  vid: string;
  duration_seconds: number;
}

/** A chapter's test. */
export interface CourseExampleTable {
  id: Generated<number>;
  course_id: number;
  dirctory_id: number;
  grade: string;
  full_score: number;
  pass_score: number;
}

export interface ExampleSubjectTable {
  id: Generated<number>;
  example_id: number;
  num: number;
  title: string;
  latitude_name: string;
  subject_type: number;
  score: number;
  /** Option texts joined by the protocol's list separator. */
  item_list: string;
  /** The right option values, ascending, joined by ",". */
  right_values: string;
}

/** One submission per user and test (unique). */
export interface ExampleResultTable {
  id: Generated<number>;
  example_id: number;
  user_id: number;
  score: number;
  is_pass: number;
  check_count: number;
  /** ms since 1970, formatted for display in the replies. */
  create_time: number;
}

export interface ExampleAnswerTable {
  result_id: number;
  subject_id: number;
  answer: string;
  is_right: number;
}

/** One viewing session of one user and one video. */
export interface PlayLogTable {
  id: Generated<number>;
  user_id: number;
  video_id: string;
  session_id: string;
  /** When the session started, ms since 1970. */
  created_time: number;
  updated_time: number;
  /** Seconds really watched in the session. */
  play_duration: number;
  /** The furthest point reached, in seconds. */
  max_position: number;
  /** The length the player reported. */
  video_duration: number;
}

/** A review (parent_id 0, score 1–5) or a teacher's answer to one (score 0). */
export interface CourseCommentTable {
  id: Generated<number>;
  course_id: number;
  user_id: number;
  parent_id: number;
  score: number;
  content: string;
  /** ms since 1970, formatted for display in the replies. */
  create_time: number;
}

/** A topic (parent_id 0), a reply (parent = topic) or a sub-reply (parent = reply). */
export interface CourseTalkTable {
  id: Generated<number>;
  course_id: number;
  user_id: number;
  parent_id: number;
  /** The topic at the top of the tree; 0 for a topic itself. */
  root_id: number;
  title: string;
  content: string;
  /** Picture paths below the resource base, joined by ",". */
  img_url_list: string;
  is_top: number;
  /** ms since 1970, formatted for display in the replies. */
  create_time: number;
}

export interface CourseTalkThumbsTable {
  talk_id: number;
  user_id: number;
}

/** A teacher's class; its students carry its id in web_user.class_id. */
export interface VeskClassTable {
  id: Generated<number>;
  name: string;
  in_year: number;
  teacher_id: number;
}

export interface VeskAudioTable {
  id: Generated<number>;
  course_id: number;
  audio_name: string;
  /** File name in the resources' UploadFiles/AudioFiles/ folder. */
  file_name: string;
}

/** One opening of the audio screen (play_id) and what it reported last. */
export interface AudioPlayLogTable {
  id: Generated<number>;
  play_id: string;
  audio_id: number;
  user_id: number;
  play_duration: number;
  current_times: number;
  duration: number;
  created_time: number;
  updated_time: number;
}

/** A code printed in a textbook; its address on the site answers what it stands for. */
export interface TextbookCodeTable {
  id: Generated<number>;
  code: string;
  type: string;
}

export interface TextbookCodeItemTable {
  id: Generated<number>;
  code_id: number;
  num: number;
  course_id: number;
  audio_id: number;
  dir_id: number;
}

export interface LearningTables {
  course_dirctory: CourseDirctoryTable;
  video: VideoTable;
  course_example: CourseExampleTable;
  example_subject: ExampleSubjectTable;
  example_result: ExampleResultTable;
  example_answer: ExampleAnswerTable;
  play_log: PlayLogTable;
  course_comment: CourseCommentTable;
  course_talk: CourseTalkTable;
  course_talk_thumbs: CourseTalkThumbsTable;
  vesk_class: VeskClassTable;
  vesk_audio: VeskAudioTable;
  audio_play_log: AudioPlayLogTable;
  textbook_code: TextbookCodeTable;
  textbook_code_item: TextbookCodeItemTable;
}
