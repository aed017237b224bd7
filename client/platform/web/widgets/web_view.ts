// The embedded browser view: a frame filling its container with a page of the web. The
// page may run its own scripts and play media, but it cannot move the app's top page
// elsewhere or open windows of its own. Addresses other than http and https (script or
// data addresses from a reply) are never loaded.
import type { WebView } from '../../types';
import { is_web_address } from '../device';
import './web_view.css';

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';

export function create_web_view(container: HTMLElement, url: string): WebView | null {
  if (!is_web_address(url, document.baseURI)) return null;
  const frame = document.createElement('iframe');
  frame.className = 'runtime-web-view';
  frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
  frame.allow = 'autoplay; fullscreen; picture-in-picture';
  frame.allowFullscreen = true;
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = new URL(url, document.baseURI).href;
  container.append(frame);
  return { destroy: () => frame.remove() };
}
