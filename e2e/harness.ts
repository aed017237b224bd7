// Shared set-up of the browser journeys: the real service on a free port with a
// temporary data directory, and the system Chromium driven through Playwright.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { start_server, type RunningServer } from '../service/server';
import { CHROMIUM_ARGS, find_chromium } from './chromium';

export const PHONE = { width: 375, height: 740 };

export interface PhoneOptions {
  user_agent?: string;
  /**
   * The app's service worker is kept out unless a journey asks for it ('allow'): requests
   * it answers from its store never reach page.route, and filling its store (every chunk
   * of the build) after each fresh start is load the other journeys need not carry.
   */
  service_workers?: 'allow' | 'block';
}

export interface Journey {
  server: RunningServer;
  /** The service's data directory (its SQLite database `classroom.sqlite` among it). */
  data_dir: string;
  browser: Browser;
  /**
   * What the service's Content-Security-Policy blocked in any frame of any phone so far
   * ("directive blocked-address in document-address"); close() fails the journey if any.
   */
  csp_violations: string[];
  /** A new phone-sized browser context with its own store and cookies. */
  phone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36';

/** Every frame of the context reports what the security policy blocks in it. */
async function watch_csp(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__report_csp_violation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Markup parsed in an inert document (the sanitizer's DOMParser) reports its event
      // handler attributes against the document itself although nothing runs there; a
      // handler that would run in the page names its element.
      if (event.effectiveDirective === 'script-src-attr' && event.target === document) return;
      const report = (window as unknown as { __report_csp_violation(text: string): void }).__report_csp_violation;
      void report(`${event.effectiveDirective} ${event.blockedURI || `(inline: ${event.sample})`} in ${location.href} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

/**
 * A new phone-sized context of `browser` for the service at `base_url`, with its own store
 * and cookies; what the security policy blocks in its frames goes into `csp_violations`.
 */
export async function open_phone(
  browser: Browser,
  base_url: string,
  csp_violations: string[],
  options?: PhoneOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options?.user_agent ?? ANDROID_UA,
    serviceWorkers: options?.service_workers ?? 'block',
    baseURL: base_url,
  });
  await watch_csp(context, csp_violations);
  const page = await context.newPage();
  return { context, page };
}

/** Starts the system Chromium with the project's flags and `extra_args` (a fake camera, say). */
export function launch_browser(extra_args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: find_chromium(), args: [...CHROMIUM_ARGS, ...extra_args] });
}

/**
 * Starts a fresh service with demo data and a browser; call close() in afterAll.
 * `client_dist` serves another build of the client (the runtime's probe screens);
 * `browser_args` are further Chromium flags.
 */
export async function start_journey(options: { client_dist?: string; browser_args?: string[] } = {}): Promise<Journey> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-e2e-'));
  const settings = options.client_dist ? { client_dist: options.client_dist } : undefined;
  const server = await start_server({ port: 0, host: '127.0.0.1', data_dir, quiet: true, settings });
  const browser = await launch_browser(options.browser_args);
  const csp_violations: string[] = [];
  return {
    server,
    data_dir,
    browser,
    csp_violations,
    phone: (phone_options) => open_phone(browser, server.url, csp_violations, phone_options),
    async close() {
      await browser.close();
      await server.close();
      rmSync(data_dir, { recursive: true, force: true });
      if (csp_violations.length > 0) throw new Error(`The security policy blocked:\n${[...new Set(csp_violations)].join('\n')}`);
    },
  };
}
