// The one catalogue of refusals. A refusal is an answer {code: 1, message} whose message
// the client shows to the user as it stands, so every message is a clear Chinese sentence.

export class Refusal extends Error {
  /**
   * The message must be final, with its placeholders already filled: input_refusal in http.ts
   * hands it to the client unchanged, whereas other errors are logged and answered with a general
   * message.
   */
  constructor(message: string) {
    super(message);
    // Shows up in stack traces in place of "Error"; the handlers in http.ts recognise a refusal by
    // instanceof, not by this name.
    this.name = 'Refusal';
  }
}

/** Messages shared by several request families; `{0}` stands for a parameter name or a thing. */
export const MESSAGES = {
  not_signed_in: '请先登录',
  other_user: '无权操作其他用户的数据',
  teacher_only: '仅教师可以进行此操作',
  missing_param: '缺少参数{0}',
  bad_param: '参数{0}无效',
  not_found: '{0}不存在',
  unknown_request: '未知的请求',
  unknown_action: '未知的操作',
  sign_missing: '访问凭证无效，请重新打开应用',
  sign_expired: '访问凭证已过期，请重新打开应用',
  internal: '服务器内部错误，请稍后再试',
  body_too_large: '提交的内容过大',
  bad_body: '提交的内容无法识别',
  file_too_large: '上传的文件不能超过{0}',
  not_a_picture: '只能上传图片（PNG、JPEG、GIF或WebP格式）',
  too_many_files: '上传的文件过多',
  too_many_pixels: '图片尺寸过大，不能超过{0}万像素',
  uploads_too_often: '上传的图片过多，请{0}分钟后再试',
  guest_uploads_full: '未登录用户上传图片的空间已满，请登录后再试',
  cross_site: '不接受来自其他网站的请求，请在应用中操作',
  too_often: '请求过于频繁，请{0}秒后再试',
  list_too_long: '参数{0}的数量不能超过{1}个',
  nul_in_param: '参数{0}不能包含空字符',
  body_too_deep: '提交的内容层次过多，无法识别',
  storage_failing: '服务器存储空间不足或无法写入，请稍后再试',
} as const;

/** Verification codes. */
export const CODE_MESSAGES = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  used_up: '验证码错误次数过多，请重新获取',
  wrong: '验证码不正确，还可以再试{0}次',
  too_soon: '验证码发送过于频繁，请{0}秒后再试',
  no_delivery: '暂时无法发送验证码，请联系管理员',
} as const;

/** The live room page. */
export const LIVE_MESSAGES = {
  not_signed_in: '请先登录后再进入直播间',
  not_signed_up: '请先报名该直播课程',
  not_on_air: '当前不在直播时间，请在直播开始后进入',
} as const;

/** Accounts: login, registration, passwords, bound addresses. */
export const USER_MESSAGES = {
  login_failed: '用户名或密码错误',
  login_wait: '登录失败次数过多，请{0}秒后再试',
  nick_name_control: '昵称不能包含控制字符或改变文字方向的字符',
  nick_name_invisible: '昵称不能包含看不见的字符',
  nick_name_teacher: '该昵称与一位老师的昵称相同，请换一个',
  password_length: '密码长度应为6到32位',
  mobile_format: '手机号码格式不正确',
  email_format: '邮箱格式不正确',
  mobile_taken: '该手机号已经注册，请直接登录',
  mobile_bound: '该手机号已被其他账户绑定',
  email_bound: '该邮箱已被其他账户绑定',
  mobile_unknown: '该手机号尚未注册',
  old_password_wrong: '原始密码不正确',
  password_wrong: '登录密码不正确',
  passwords_differ: '新密码与确认密码不一致',
} as const;

/** Learning, discussion and teacher families: directories, tests, reviews, topics, classes, media. */
export const LEARNING_MESSAGES = {
  course_missing: '课程不存在',
  directory_missing: '章节不存在',
  section_expected: '该目录不是小节',
  chapter_expected: '该目录不是章',
  test_missing: '测验不存在',
  result_missing: '还没有该测验的成绩',
  test_taken: '你已经完成过本章节的评测，每章节只能够评测一次',
  students_only: '只有学生可以进行评测',
  bad_answer: '答案格式不正确，请重新提交',
  review_twice: '你已经评价过这门课程了',
  review_students_only: '只有学生可以评价课程',
  review_score: '请选择1到5颗星的评分',
  review_missing: '要回复的评价不存在',
  answer_score: '回复评价时评分必须为0',
  answer_not_yours: '只有本课程的老师可以回复评价',
  talk_missing: '话题不存在',
  talk_title_missing: '请输入标题',
  talk_content_missing: '请输话题的内容',
  talk_other_course: '回复的话题不属于这门课程',
  topic_expected: '只能对话题进行置顶',
  talk_not_course_teacher: '只有本课程的任课教师可以置顶或删除话题',
  class_missing: '班级不存在',
  class_not_yours: '只能查看自己班级的统计',
  student_not_yours: '该学生不在你的班级中',
  video_missing: '视频不存在',
  audio_missing: '音频不存在',
  code_missing: '无效的二维码',
  playback_sign: '播放签名无效或已过期，请重新打开视频',
  report_user: '播放记录的用户与登录用户不一致',
  bad_report: '播放记录的数据无效',
} as const;

/**
 * Values go in by position: fill(MESSAGES.list_too_long, 'ids', 50) gives "参数ids的数量不能超过50个". A
 * placeholder without a value stays as it stands, so a forgotten argument shows up as "{1}" in the
 * text.
 */
export function fill(message: string, ...values: Array<string | number>): string {
  // The pattern takes a single digit, so indexes run from 0 to 9 and "{10}" is left alone. Because
  // the replacement is a function, a "$&" inside a value is inserted literally, and ?? lets a
  // value of 0 through where || would drop it.
  return message.replace(/\{(\d)\}/g, (whole, index: string) => String(values[Number(index)] ?? whole));
}

/**
 * The declared never lets the compiler narrow types after a guard: require_user may return
 * call.user as a SessionUser because the branch without a user ends here. Code after a call does
 * not run, so callers need no return of their own.
 */
export function refuse(message: string): never {
  throw new Refusal(message);
}

export function refuse_missing(name: string): never {
  // Filled before the throw, since nothing downstream replaces placeholders.
  refuse(fill(MESSAGES.missing_param, name));
}

/**
 * Takes the parameter's name as the request spells it: 'page_size' gives "参数page_size无效".
 */
export function refuse_bad_param(name: string): never {
  refuse(fill(MESSAGES.bad_param, name));
}

/**
 * Takes a word the user can read, not a parameter name, because it becomes the subject of the
 * sentence: '课程' gives "课程不存在".
 */
export function refuse_not_found(thing: string): never {
  refuse(fill(MESSAGES.not_found, thing));
}
