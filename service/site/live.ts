// The web site's live room: Live/LiveRoom answers the address of a room's broadcast page
// for a signed-up user while a broadcast is on; the page itself plays the demo stream.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { HtmlPage, ok, type ApiCall, type SiteRouter } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self } from '../api/auth';
import { Refusal, refuse, refuse_not_found, LIVE_MESSAGES } from '../api/errors';
import { int_param, text_param } from '../api/params';
import { LIVE_ROOM_FIELDS, live_records, type LiveRecord } from '../views/live';
import { escape_html } from '../views/html';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
export const STREAM_PATH = '/site/Live/stream.webm';

/** The room, which the user has signed up for and which is on air now. */
async function open_room(svc: ServiceContext, channel_id: string, user_id: number) {
  const room = await svc.db.selectFrom('live_room').select([...LIVE_ROOM_FIELDS]).where('channel_id', '=', channel_id).executeTakeFirst();
  if (!room) refuse_not_found('直播间');
  const signed_up = await svc.db.selectFrom('live_check_user').select('room_id').where('room_id', '=', room.id).where('user_id', '=', user_id).executeTakeFirst();
  if (!signed_up) refuse(LIVE_MESSAGES.not_signed_up);
  const [record] = await live_records(svc.db, [room]);
  if (record.is_in_live_time <= 0) refuse(LIVE_MESSAGES.not_on_air);
  return record;
}

async function room_address(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const channel_id = text_param(call, 'channel_id', 64).trim();
  await open_room(svc, channel_id, user.id);
  return ok(`${call.origin}/site/Live/Room/${encodeURIComponent(channel_id)}`);
}

/** The room page's look: phone-sized, dark, with room at the top for the app's back button. */
const ROOM_STYLE = `html,body{margin:0;min-height:100%;background:#111;color:#eee;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
main{display:flex;flex-direction:column;min-height:100vh;padding-top:44px;box-sizing:border-box}
video{display:block;width:100%;aspect-ratio:16/9;background:#000}
.info{padding:12px 16px}.on_air{display:inline-block;background:#e53935;color:#fff;border-radius:3px;padding:1px 6px;font-size:12px;margin-right:6px;vertical-align:2px}
h1{font-size:17px;margin:8px 0;overflow-wrap:anywhere}p{margin:4px 0;color:#bbb;font-size:14px}
.refusal{margin:auto;padding:24px;text-align:center}.refusal h1{font-size:18px}.refusal p{line-height:22px}`;

function page(title: string, body: string): HtmlPage {
  return new HtmlPage(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape_html(title)}</title>
<style>${ROOM_STYLE}</style></head><body><main>${body}</main></body></html>`);
}

/** The page in place of the broadcast: why the user cannot watch. */
function refusal_page(reason: string): HtmlPage {
  return page('无法进入直播间', `<section class="refusal"><h1>无法进入直播间</h1><p>${escape_html(reason)}</p></section>`);
}

/** The broadcast: the room's title and presenter over the looping demo stream. */
function broadcast_page(room: LiveRecord): HtmlPage {
  return page(room.name, `<video src="${STREAM_PATH}" autoplay muted loop playsinline controls></video>
<div class="info"><h1><span class="on_air">直播中</span>${escape_html(room.name)}</h1>
<p>主播人：${escape_html(room.publisher)}</p><p>报名人数：${room.check_user_count}</p></div>`);
}

async function room_page(call: ApiCall, svc: ServiceContext) {
  if (!call.user) return refusal_page(LIVE_MESSAGES.not_signed_in);
  try {
    return broadcast_page(await open_room(svc, call.params.channel_id ?? '', call.user.id));
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return refusal_page(error.message);
  }
}

export function register(site: SiteRouter): void {
  site.on('POST', 'Live/LiveRoom', room_address);
  site.on('GET', 'Live/Room/:channel_id', room_page);
}

/** The stand-in broadcast: the demo video, looped by the page. */
export function mount_live_stream(app: FastifyInstance): void {
  app.get(STREAM_PATH, (_request, reply) => reply.sendFile('demo_video.webm', MEDIA_DIR));
}
