// QRCode/Audio/SetLog: the audio screen's play log, about once a second while a track
// plays. One opening of the screen (play_id) keeps one log entry, whose figures only grow.
// Answers {code: "success"} or a refusal {code: 1, message}.
import type { SiteModule } from '../api/router';
import { require_self } from '../api/auth';
import { refuse, refuse_bad_param, LEARNING_MESSAGES } from '../api/errors';
import { id_param, int_param, text_param } from '../api/params';
import { greater_of } from '../db/portable';

/** The client's play id: milliseconds, "X", a random number. */
const PLAY_ID = /^\d{1,15}X\d{1,7}$/;

/** A day is more than any track. */
const LARGEST_SECONDS = 24 * 60 * 60;

function seconds_param(params: { params: Record<string, string> }, name: string): number {
  const value = int_param(params, name);
  if (value < 0 || value > LARGEST_SECONDS) refuse_bad_param(name);
  return value;
}

export const audio_log: SiteModule = {
  register(site) {
    site.on('POST', 'QRCode/Audio/SetLog', async (call, svc) => {
      const user = require_self(call, int_param(call, 'user_id'));
      const play_id = text_param(call, 'play_id', 40);
      if (!PLAY_ID.test(play_id)) refuse_bad_param('play_id');
      const audio_id = id_param(call, 'audio_id');
      const play_duration = seconds_param(call, 'play_duration');
      const current_times = seconds_param(call, 'current_times');
      const duration = seconds_param(call, 'duration');
      const audio = await svc.db.selectFrom('vesk_audio').select('id').where('id', '=', audio_id).executeTakeFirst();
      if (!audio) refuse(LEARNING_MESSAGES.audio_missing);
      const now = Date.now();
      await svc.db
        .insertInto('audio_play_log')
        .values({ play_id, audio_id, user_id: user.id, play_duration, current_times, duration, created_time: now, updated_time: now })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'audio_id', 'play_id']).doUpdateSet((eb) => ({
            play_duration: greater_of(eb.ref('audio_play_log.play_duration'), play_duration),
            current_times: greater_of(eb.ref('audio_play_log.current_times'), current_times),
            duration,
            updated_time: now,
          })))
        .execute();
      return { code: 'success', message: '', data: null };
    });
  },
};
