// Runs kit code in headless Chromium, for what only a real browser shows: the
// sanitizer's effect and the repeater's speed. The module is bundled for the page with
// Vite; its exports are on `window[global_name]`. Node only – never part of the client.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, find_chromium } from '../../../e2e/chromium';

const REPO = resolve(import.meta.dirname, '../../..');

/** The module and what it imports as one script; the web runtime is left out (the page has no window manager). */
export async function bundle_for_page(entry: string, global_name: string): Promise<string> {
  const out_dir = mkdtempSync(join(tmpdir(), 'kit-page-'));
  try {
    await build({
      configFile: false,
      root: REPO,
      logLevel: 'warn',
      resolve: {
        alias: [{ find: /^\.\/web\/web_platform$/, replacement: resolve(import.meta.dirname, 'no_web_platform.ts') }],
      },
      build: {
        outDir: out_dir,
        emptyOutDir: true,
        target: 'es2022',
        minify: true,
        lib: { entry, formats: ['iife'], name: global_name, fileName: () => 'page.js' },
      },
    });
    return readFileSync(join(out_dir, 'page.js'), 'utf8');
  } finally {
    rmSync(out_dir, { recursive: true, force: true });
  }
}

export interface KitPage {
  page: Page;
  close(): Promise<void>;
}

export async function open_kit_page(entry: string, global_name: string): Promise<KitPage> {
  const script = await bundle_for_page(entry, global_name);
  const browser = await chromium.launch({ executablePath: find_chromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: script });
    return { page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
