// The barcode scanner for the screens that scan: the shell's own where it has one, else
// the web runtime's. Only those screens import this module, so the camera and decoder
// code stays out of every other window.
import type { Platform, Scanner } from './types';
import { web_scanner } from './web/scanner/web_scanner';

/** `from`: the platform of the window that scans (a screen drawn in the top page gives its own). */
export function scanner(from: Platform): Scanner {
  return from.scanner ?? web_scanner;
}
