// The message popup on a page of its own, for the browser test of the markup it shows.
import { use_platform } from '../../platform';
import { show_message } from '../overlays';
import { create_platform_double } from '../../platform/testing/platform_double';

use_platform(create_platform_double().platform);

export { show_message };
