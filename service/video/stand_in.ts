// Stand-in for the hosted video service, at /video/. Every video id plays the same small
// demo clip; what is real is the signature check and the play logs.
//
//   GET  /video/source/<vid>?ts=<ts>&sign=<sign>
//        The video file (WebM). `ts` and `sign` are the playback values of the section
//        reply (v1/course_dirctory by id); a bad or expired pair answers 403. Range
//        requests are answered with 206 and the asked bytes.
//
//   POST /video/report   (application/x-www-form-urlencoded)
//        vid, ts, sign     the playback values the player was created with
//        session_id        the player's session (one opening of the video page)
//        param2            the watching user's id; must be the session cookie's user
//        position          the current position, seconds
//        duration          the video's length as the player knows it, seconds
//        watched_seconds   seconds really watched in this session so far (seeks do not count);
//                          believed up to what the video's length and the time since the
//                          session's previous report allow
//        report_time       optional: when the player made the report (ms since 1970); a report
//                          that waited offline counts the time between its making and the
//                          previous report's, within the pair's issue and now
//        Answers the envelope {code, message, data}: code 0 with data {progress} (the
//        user's share of the video, 0 to 1) or code 1 with a message. Reports of one
//        session update one play log; figures only grow, so a late report cannot undo one.
import { createReadStream, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { refused, ok } from '../api/router';
import { SESSION_COOKIE } from '../api/sessions';
import { playback_signature_valid } from '../learning/playback_signature';
import { credible_watched, report_made_at, watched_share } from '../learning/play_figures';
import { LEARNING_MESSAGES } from '../api/errors';
import { greater_of } from '../db/portable';

/** Name of the secret that signs playback values (kept in the data directory). */
export const PLAYBACK_SECRET = 'video_playback';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
export const DEMO_VIDEO_FILE = join(MEDIA_DIR, 'demo_video.webm');
export const DEMO_AUDIO_FILE = join(MEDIA_DIR, 'demo_audio.ogg');

/** Length of the demo clip, seconds (ffprobe: 12.012). */
export const DEMO_VIDEO_SECONDS = 12.012;

/** A session id: the player makes it from the digits of a random fraction (rarely with an exponent). */
const SESSION_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** A position this close to the reported length is the end of the video, seconds. */
const END_TOLERANCE_S = 0.25;

/** The largest figure a report may carry, seconds: a day is more than any lesson. */
const LARGEST_SECONDS = 24 * 60 * 60;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An optional time of making in ms; undefined when it is given but no time. */
function made_time(value: unknown): number | null | undefined {
  const raw = text(value).trim();
  if (raw === '') return null;
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

function seconds(value: unknown): number | null {
  const raw = text(value).trim();
  if (!/^\d{1,6}(\.\d{1,6})?$/.test(raw)) return null;
  const number = Number(raw);
  return number <= LARGEST_SECONDS ? number : null;
}

interface ByteRange {
  start: number;
  end: number;
}

/** The one range of a "bytes=a-b" header; null for none, 'invalid' when it cannot be met. */
export function byte_range(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

async function known_video(svc: ServiceContext, vid: string) {
  if (vid.length > 100) return undefined;
  return svc.db.selectFrom('video').select(['vid', 'duration_seconds']).where('vid', '=', vid).executeTakeFirst();
}

function send_video(request: FastifyRequest, reply: FastifyReply) {
  const size = statSync(DEMO_VIDEO_FILE).size;
  const range = byte_range(request.headers.range, size);
  reply.header('accept-ranges', 'bytes').header('cache-control', 'private, max-age=3600').type('video/webm');
  if (range === 'invalid') return reply.status(416).header('content-range', `bytes */${size}`).send();
  if (range === null) return reply.header('content-length', size).send(createReadStream(DEMO_VIDEO_FILE));
  return reply
    .status(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(DEMO_VIDEO_FILE, { start: range.start, end: range.end }));
}

async function record_report(svc: ServiceContext, request: FastifyRequest) {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const vid = text(body.vid);
  const video = await known_video(svc, vid);
  if (!video) return refused(LEARNING_MESSAGES.video_missing);
  if (!playback_signature_valid(svc.secrets.get(PLAYBACK_SECRET), vid, text(body.ts), text(body.sign))) {
    return refused(LEARNING_MESSAGES.playback_sign);
  }
  const user = await svc.sessions.user_of(request.cookies[SESSION_COOKIE]);
  if (user === null || text(body.param2).trim() !== String(user.id)) return refused(LEARNING_MESSAGES.report_user);
  const session_id = text(body.session_id);
  const position = seconds(body.position);
  const duration = seconds(body.duration);
  const reported_watched = seconds(body.watched_seconds);
  const claimed_made_at = made_time(body.report_time);
  if (!SESSION_ID.test(session_id) || position === null || duration === null || reported_watched === null || claimed_made_at === undefined) {
    return refused(LEARNING_MESSAGES.bad_report);
  }
  // Players stop a few frames short of the length they report: the end counts as all of it.
  const reached_end = duration > 0 && position >= duration - END_TOLERANCE_S;
  const furthest = reached_end ? video.duration_seconds : Math.min(position, video.duration_seconds);
  const now = Date.now();
  const earlier = await svc.db
    .selectFrom('play_log')
    .select(['play_duration as watched_seconds', 'updated_time as at_ms'])
    .where('user_id', '=', user.id)
    .where('video_id', '=', vid)
    .where('session_id', '=', session_id)
    .executeTakeFirst();
  const made_at = report_made_at(claimed_made_at, Number(text(body.ts)), earlier, now);
  const watched = credible_watched(reported_watched, video.duration_seconds, earlier, made_at);
  await svc.db
    .insertInto('play_log')
    .values({
      user_id: user.id,
      video_id: vid,
      session_id,
      created_time: now,
      updated_time: made_at,
      play_duration: watched,
      max_position: furthest,
      video_duration: duration,
    })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'video_id', 'session_id']).doUpdateSet((eb) => ({
        updated_time: made_at,
        play_duration: greater_of(eb.ref('play_log.play_duration'), watched),
        max_position: greater_of(eb.ref('play_log.max_position'), furthest),
        video_duration: duration,
      })))
    .execute();
  const best = await svc.db
    .selectFrom('play_log')
    .select((eb) => eb.fn.max('max_position').as('furthest'))
    .where('user_id', '=', user.id)
    .where('video_id', '=', vid)
    .executeTakeFirstOrThrow();
  return ok({ progress: Math.round(watched_share(best.furthest, video.duration_seconds) * 10000) / 10000 });
}

export function mount_video(app: FastifyInstance, svc: ServiceContext): void {
  app.get('/video/source/:vid', async (request, reply) => {
    const { vid } = request.params as { vid: string };
    const query = request.query as Record<string, unknown>;
    const video = await known_video(svc, vid);
    if (!video) return reply.status(404).type('text/plain; charset=utf-8').send('No such video');
    if (!playback_signature_valid(svc.secrets.get(PLAYBACK_SECRET), vid, text(query.ts), text(query.sign))) {
      return reply.status(403).type('text/plain; charset=utf-8').send('Bad or expired playback signature');
    }
    return send_video(request, reply);
  });
  app.post('/video/report', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return record_report(svc, request);
  });
}
