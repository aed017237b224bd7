// The pages and form targets of the service's web site, below /site/.
import type { SiteModule } from '../api/router';
import * as live from './live';
import { audio_log } from './audio_log';
import { textbook_codes } from './textbook_codes';

export const site_modules: readonly SiteModule[] = [
  live,
  audio_log,
  textbook_codes,
];
