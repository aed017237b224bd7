// Tables of the core families: accounts, sessions, codes, the catalogue, live rooms,
// packages, messages and feedback. Columns carry the protocol's field names, so that
// replies map onto rows directly; times are milliseconds since 1970 and are formatted
// for display in the replies.
import type { Generated } from 'kysely';

/** A column the database fills with its default when an insert leaves it out. */
type Defaulted<T> = Generated<T>;

export interface WebUserTable {
  id: Generated<number>;
  login_name: string;
  /** "scrypt$<salt>$<hash>", see passwords.ts. */
  pass_hash: string;
  /** 1 student, 4 student without school block, 2 and 3 teacher. */
  user_type: number;
  nick_name: Defaulted<string>;
  /** Path below the resource base. */
  picture: Defaulted<string>;
  gender: Defaulted<string>;
  name: Defaulted<string>;
  system_organize_name: Defaulted<string>;
  class_name: Defaulted<string>;
  professional_name: Defaulted<string>;
  student_num: string | null;
  mobile: string | null;
  email: string | null;
  total_integral: Defaulted<number>;
  current_integral: Defaulted<number>;
  /** The school class of a student (classes belong to the learning family). */
  class_id: number | null;
  create_time: number;
}

export interface SessionTable {
  /** SHA-256 of the cookie value: a leaked database holds no usable session. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen: number;
}

/** A sign token: its row number travels inside the token (api/sign_tokens.ts). */
export interface SignTokenTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the token's random part. */
  token_hash: string;
  issued_at: number;
  /** When a write first presented the token; null while nobody has. */
  used_at: Generated<number | null>;
}

export interface ValidateCodeTable {
  /** The phone number or e-mail address (lower case) the code went to. */
  address: string;
  code: string;
  sent_at: number;
  expires_at: number;
  tries_left: number;
}

export interface OutboxTable {
  id: Generated<number>;
  /** "sms" or "email". */
  channel: string;
  address: string;
  text: string;
  create_time: number;
}

/**
 * A course. The figures `root_dirctory_count`, `course_comment_score`,
 * `course_comment_count` and `total_reg` are kept on the row, so that the paged lists
 * need no aggregate: whoever adds chapters, reviews or learners updates them.
 */
export interface CourseInfoTable {
  id: Generated<number>;
  name: string;
  img_url: Defaulted<string>;
  short_description: Defaulted<string>;
  /** The teacher of the course (a web_user id); replies carry it as `user_id`. */
  teacher_id: number;
  root_dirctory_count: Defaulted<number>;
  course_comment_score: Defaulted<number>;
  course_comment_count: Defaulted<number>;
  total_reg: Defaulted<number>;
  create_time: number;
}

export interface CourseClassificationTable {
  id: Generated<number>;
  /** The tag screens ask for: "公共课程", "在校学习", "职场充电", "热门课程". */
  name: string;
  sort: Defaulted<number>;
}

export interface CourseClassificationCourseTable {
  classification_id: number;
  course_id: number;
  sort: Defaulted<number>;
}

/** Search attributes: titles (parent_id 0) with their values, for courses ("课程") or packages ("课程包"). */
export interface VeskSearchAttrTable {
  id: Generated<number>;
  parent_id: Defaulted<number>;
  tag: string;
  name: string;
  /** Hot values are the search screen's hot tags and the job categories. */
  is_hot: Defaulted<number>;
  img_url1: Defaulted<string>;
  img_url2: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface CourseSearchAttrTable {
  course_id: number;
  search_attr_id: number;
}

/** The courses the home screen offers as new ones. */
export interface CourseInfoShowTable {
  course_id: number;
  type: number;
  sort: Defaulted<number>;
}

/** Which user has which course: a student's opened courses, a teacher's own course list. */
export interface CourseUserTable {
  user_id: number;
  course_id: number;
  create_time: number;
}

export interface LiveRoomTable {
  id: Generated<number>;
  name: string;
  img_url: Defaulted<string>;
  publisher: Defaulted<string>;
  channel_id: string;
  description: Defaulted<string>;
  is_recommend: Defaulted<number>;
  sort: Defaulted<number>;
}

export interface LiveTimetableTable {
  id: Generated<number>;
  room_id: number;
  title: string;
  begin_time: number;
  end_time: number;
}

export interface LiveCheckUserTable {
  room_id: number;
  user_id: number;
  create_time: number;
}

export interface LiveCourseCommentTable {
  id: Generated<number>;
  room_id: number;
  user_id: number;
  score: number;
  content: string;
  create_time: number;
}

export interface SwitchImgTable {
  id: Generated<number>;
  img_path: string;
  title: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface UserSearchTagTable {
  id: Generated<number>;
  app_type: string;
  tag: string;
  system: string;
  user_id: number | null;
  create_time: number;
}

export interface CoursePackageTable {
  id: Generated<number>;
  name: string;
  img: Defaulted<string>;
  study_target: Defaulted<string>;
  job: Defaulted<string>;
  sort: Defaulted<number>;
}

/** The learning path: the package's courses in the order `seq`. */
export interface CoursePackageCourseTable {
  package_id: number;
  course_id: number;
  seq: number;
}

export interface CoursePackageSearchAttrTable {
  package_id: number;
  search_attr_id: number;
}

export interface MessageTable {
  id: Generated<number>;
  title: string;
  short_content: Defaulted<string>;
  /** Rich text, HTML-escaped as the protocol hands it out. */
  content: Defaulted<string>;
  create_time: number;
}

export interface MessageReadRecordTable {
  message_id: number;
  user_id: number;
  create_time: number;
}

export interface ProblemFeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  content: string;
  /** Paths of the attached pictures below the resource base, joined by ",". */
  pictures: Defaulted<string>;
  create_time: number;
}

export interface CoreTables {
  web_user: WebUserTable;
  session: SessionTable;
  sign_token: SignTokenTable;
  validate_code: ValidateCodeTable;
  outbox: OutboxTable;
  course_info: CourseInfoTable;
  course_classification: CourseClassificationTable;
  course_classification_course: CourseClassificationCourseTable;
  vesk_search_attr: VeskSearchAttrTable;
  course_search_attr: CourseSearchAttrTable;
  course_info_show: CourseInfoShowTable;
  course_user: CourseUserTable;
  live_room: LiveRoomTable;
  live_timetable: LiveTimetableTable;
  live_check_user: LiveCheckUserTable;
  live_course_comment: LiveCourseCommentTable;
  switch_img: SwitchImgTable;
  user_search_tag: UserSearchTagTable;
  course_package: CoursePackageTable;
  course_package_course: CoursePackageCourseTable;
  course_package_search_attr: CoursePackageSearchAttrTable;
  message: MessageTable;
  message_read_record: MessageReadRecordTable;
  problem_feedback: ProblemFeedbackTable;
}
