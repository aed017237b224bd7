// The barcode scanner for the screens that scan: the shell's own where it has one, else
// the web runtime's. Only those screens import this module, so the camera and decoder
// code stays out of every other window.
import type { Scanner } from './types';
import { platform } from './index';
import { web_scanner } from './web/scanner/web_scanner';

export function scanner(): Scanner {
  return platform().scanner ?? web_scanner;
}
