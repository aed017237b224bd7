// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { create_web_view, WEB_VIEW_SANDBOX } from './web_view';

describe('web view', () => {
  // A container outside the document: the test environment loads no frame pages.
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
  });

  it('shows a web address in a sandboxed frame that fills the container, and removes it again', () => {
    const view = create_web_view(container, 'https://www.example.com/site/Live/Room/vl001');
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.example.com/site/Live/Room/vl001');
    expect(frame?.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    // The check above compares the attribute with the constant itself, so it would still pass if
    // the constant gained a token; this one pins what must stay out of it.
    expect(WEB_VIEW_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
    view?.destroy();
    expect(container.querySelector('iframe')).toBeNull();
  });

  // The address is checked before the frame is created, so a refused one gives null and leaves the
  // container empty.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])('draws nothing for %s', (url) => {
    expect(create_web_view(container, url)).toBeNull();
    expect(container.children).toHaveLength(0);
  });
});
