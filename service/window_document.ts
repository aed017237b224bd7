// The client's top page with the deployment settings written into it, so that the app
// starts without asking for /config.json first. The settings stay
// in a JSON data block that no script runs; "<" is escaped so no text in them can end
// the block.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** The element the client looks for; the same name is in client/shell/settings.ts. */
export const SETTINGS_ELEMENT_ID = 'deployment_settings';

function settings_block(config: unknown): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/** The document with the settings block before its head ends (or at its start, without a head). */
export function with_settings(document: string, config: unknown): string {
  const block = settings_block(config);
  const head_end = document.search(/<\/head>/i);
  return head_end === -1 ? block + document : document.slice(0, head_end) + block + document.slice(head_end);
}

/** Reads the built document, again only when the build replaced it. */
export function built_document(file: string): () => string {
  let cached: { modified: number; text: string } | null = null;
  return () => {
    const modified = statSync(file).mtimeMs;
    if (cached?.modified !== modified) cached = { modified, text: readFileSync(file, 'utf8') };
    return cached.text;
  };
}

/** The entity tag of a document's text: a new build or new settings give a new one. */
export function document_etag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}
