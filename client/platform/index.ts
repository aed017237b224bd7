// Where the kit, the shell and the screens get the runtime from. In a window of the
// web runtime this is the web implementation; tests and other shells install their own.
import type { Platform } from './types';
import { create_web_platform } from './web/web_platform';

let current: Platform | null = null;

export function platform(): Platform {
  current ??= create_web_platform();
  return current;
}

/** Installs another implementation (a test double or a native shell). */
export function use_platform(replacement: Platform): void {
  current = replacement;
}

export type * from './types';
