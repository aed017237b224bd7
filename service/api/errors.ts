// The one catalogue of refusals. A refusal is an answer {code: 1, message} whose message
// the client shows to the user as it stands, so every message is a clear Chinese sentence.

export class Refusal extends Error {
  constructor(message: string) {
    super(message);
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
} as const;

export function fill(message: string, ...values: Array<string | number>): string {
  return message.replace(/\{(\d)\}/g, (whole, index: string) => String(values[Number(index)] ?? whole));
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export function refuse_missing(name: string): never {
  refuse(fill(MESSAGES.missing_param, name));
}

export function refuse_bad_param(name: string): never {
  refuse(fill(MESSAGES.bad_param, name));
}

export function refuse_not_found(thing: string): never {
  refuse(fill(MESSAGES.not_found, thing));
}
