// The live room record: the room with the figures its timetable, sign-ups and reviews
// give at this moment. One query per figure for a whole page of rooms.
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema';
import type { LiveRoomTable, LiveTimetableTable } from '../db/tables/core';
import { format_clock, format_time, format_week, same_day } from './time';

export type LiveRoomRow = Pick<Selectable<LiveRoomTable>, 'id' | 'name' | 'img_url' | 'publisher' | 'channel_id'>;
type Slot = Pick<Selectable<LiveTimetableTable>, 'room_id' | 'title' | 'begin_time' | 'end_time'>;

export const LIVE_ROOM_FIELDS = ['live_room.id', 'live_room.name', 'live_room.img_url', 'live_room.publisher', 'live_room.channel_id'] as const;

/** The broadcast on now, else the next one to come, else none. */
function current_or_next(slots: Slot[], now: number): Slot | null {
  return slots.find((slot) => slot.begin_time <= now && now < slot.end_time) ?? slots.find((slot) => slot.begin_time > now) ?? null;
}

export function slot_state(slot: Slot, now: number): '已结束' | '直播中' | '未开始' {
  if (now >= slot.end_time) return '已结束';
  return now >= slot.begin_time ? '直播中' : '未开始';
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export async function live_records(db: Kysely<DB>, rooms: LiveRoomRow[], now = Date.now()) {
  const ids = rooms.map((room) => room.id);
  if (ids.length === 0) return [];
  const slots = await db.selectFrom('live_timetable').select(['room_id', 'title', 'begin_time', 'end_time']).where('room_id', 'in', ids).orderBy('begin_time').execute();
  const sign_ups = await db
    .selectFrom('live_check_user')
    .select(['room_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('room_id', 'in', ids)
    .groupBy('room_id')
    .execute();
  const reviews = await db
    .selectFrom('live_course_comment')
    .select(['room_id', (eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.avg<number>('score').as('score')])
    .where('room_id', 'in', ids)
    .groupBy('room_id')
    .execute();
  const sign_up_count = new Map(sign_ups.map((row) => [row.room_id, Number(row.count)]));
  const review_of = new Map(reviews.map((row) => [row.room_id, row]));
  return rooms.map((room) => {
    const own = slots.filter((slot) => slot.room_id === room.id);
    const slot = current_or_next(own, now);
    const live = slot !== null && slot.begin_time <= now;
    const review = review_of.get(room.id);
    return {
      ...room,
      status: live ? 'live' : 'end',
      is_in_live_time: live ? 1 : 0,
      on_begin_time: slot ? format_time(slot.begin_time) : null,
      on_begin_week: slot ? format_week(slot.begin_time) : null,
      // Whole seconds rounded up: 0 only once the broadcast has begun, so that a page whose
      // countdown reaches zero and reloads finds the room on air rather than a second early.
      on_begin_second: slot && !live ? Math.ceil((slot.begin_time - now) / 1000) : 0,
      check_user_count: sign_up_count.get(room.id) ?? 0,
      comment_count: Number(review?.count ?? 0),
      score: review ? round1(Number(review.score)) : 0,
      /** The home screen's strip: the time of the broadcast on now or next. */
      today_timetable: slot ? `${same_day(slot.begin_time, now) ? '' : `${format_time(slot.begin_time).slice(5, 10)} `}${format_clock(slot.begin_time)}-${format_clock(slot.end_time)}` : '暂无安排',
      today_week: slot ? (same_day(slot.begin_time, now) ? '今天' : format_week(slot.begin_time)) : '',
      status_name: live ? '直播中' : '暂无直播',
    };
  });
}

export type LiveRecord = Awaited<ReturnType<typeof live_records>>[number];

export async function timetable_of(db: Kysely<DB>, room_id: number, now = Date.now()) {
  const slots = await db.selectFrom('live_timetable').select(['id', 'room_id', 'title', 'begin_time', 'end_time']).where('room_id', '=', room_id).orderBy('begin_time').execute();
  return slots.map((slot) => ({ id: slot.id, title: slot.title, begin_time: format_time(slot.begin_time), end_time: format_time(slot.end_time), state: slot_state(slot, now) }));
}
