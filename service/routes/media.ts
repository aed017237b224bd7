// v1/vesk_audio: an audio track by id. Its file lies in the resources' audio folder.
import type { Router } from '../api/router';
import { refuse, LEARNING_MESSAGES } from '../api/errors';
import { id_param } from '../api/params';

/** Folder of the audio files below the resource base, as the client builds the address. */
export const AUDIO_FOLDER = 'UploadFiles/AudioFiles';

export function register(router: Router): void {
  router.on('GET', 'v1/vesk_audio', null, async (call, svc) => {
    const audio = await svc.db.selectFrom('vesk_audio').select(['id', 'course_id', 'audio_name', 'file_name']).where('id', '=', id_param(call, 'id')).executeTakeFirst();
    if (!audio) refuse(LEARNING_MESSAGES.audio_missing);
    return audio;
  });
}
