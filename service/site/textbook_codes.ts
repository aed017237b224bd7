// Textbook codes: a code printed in a textbook holds the address QRCode/Code/<code> of
// this site. The app posts is_app "true" there and gets what the code stands for:
// {code: 0, data: {type: "audio" | "video" | "evaluating", course: [{course_id,
// audio_id, dir_id}]}}. A browser that opens the address gets a page pointing to the app.
import type { ApiCall, SiteModule } from '../api/router';
import type { ServiceContext } from '../context';
import { HtmlPage } from '../api/router';
import { bool_param } from '../api/params';
import { refuse, LEARNING_MESSAGES } from '../api/errors';

export const TEXTBOOK_CODE_PATH = 'QRCode/Code';

/** Codes are short texts of letters, digits and dashes. */
const CODE = /^[A-Za-z0-9-]{1,40}$/;

function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function app_page(code: string): HtmlPage {
  return new HtmlPage(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>课本二维码</title>
<style>body{font-family:sans-serif;margin:2rem 1rem;text-align:center;color:#333}</style></head>
<body><h1>课本二维码</h1><p>这是课本上的学习资源二维码（${escape_html(code)}）。</p><p>请打开课堂App，在首页点击“扫一扫”扫描此二维码学习。</p></body></html>`);
}

async function code_answer(call: ApiCall, svc: ServiceContext) {
  const code = call.params.code ?? '';
  if (!bool_param(call, 'is_app')) return app_page(code);
  if (!CODE.test(code)) refuse(LEARNING_MESSAGES.code_missing);
  const row = await svc.db.selectFrom('textbook_code').select(['id', 'type']).where('code', '=', code).executeTakeFirst();
  if (!row) refuse(LEARNING_MESSAGES.code_missing);
  const course = await svc.db
    .selectFrom('textbook_code_item')
    .select(['course_id', 'audio_id', 'dir_id'])
    .where('code_id', '=', row.id)
    .orderBy('num')
    .execute();
  return { code: 0, message: '', data: { type: row.type, course } };
}

export const textbook_codes: SiteModule = {
  register(site) {
    site.on('GET', `${TEXTBOOK_CODE_PATH}/:code`, code_answer);
    site.on('POST', `${TEXTBOOK_CODE_PATH}/:code`, code_answer);
  },
};
