// @vitest-environment happy-dom
// The offline study block of a course home drawn in a window's root (the top page's
// document holds other windows too). The course store stands in for the browser's caches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenWindow } from '../../platform/index';
import { create_platform_double, type PlatformDouble } from '../../platform/testing/platform_double';
import { remove_course } from '../../platform/offline/course_store';
import { mount_offline_study } from './offline_study';

vi.mock('../../platform/offline/course_store', async (original) => ({
  ...(await original<typeof import('../../platform/offline/course_store')>()),
  stored_course: vi.fn(async () => ({ bytes: 260_000 })),
  storage_figures: vi.fn(async () => ({ usage: 1024 * 1024, quota: 11 * 1024 * 1024 })),
  remove_course: vi.fn(async () => undefined),
}));

const STUDENT = { id: 7, user_type: 1, course_id_list: [12] };
const COURSE_HOME = '<main class="course_home"><section class="teacher"></section><section class="outline"></section></main>';

/** A window drawn in the top page: its root and body, its platform, and a run that can end. */
function window_of(double: PlatformDouble): ScreenWindow & { end(): void } {
  const root = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
  const body = root.appendChild(document.createElement('div'));
  body.innerHTML = COURSE_HOME;
  let alive = true;
  return {
    root,
    body,
    platform: double.platform,
    signal: new AbortController().signal,
    address: () => 't_s_index?id=12',
    set_timeout: (run, ms) => window.setTimeout(run, ms),
    set_interval: (run, ms) => window.setInterval(run, ms),
    clear_timer: (handle) => window.clearTimeout(handle),
    animation_frame: (run) => window.requestAnimationFrame(run),
    listen: () => () => undefined,
    own: () => undefined,
    guard:
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (alive) callback(...args);
      },
    alive: () => alive,
    end: () => (alive = false),
  };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the offline study block in a window\'s root', () => {
  beforeEach(() => {
    vi.stubGlobal('caches', {});
    // The document's own course home (another window's, as in a frame) must get nothing.
    document.body.innerHTML = COURSE_HOME;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(remove_course).mockClear();
  });

  it('goes into the window\'s course home between the teacher and the outline, the document\'s untouched', async () => {
    const win = window_of(create_platform_double());
    mount_offline_study('12', STUDENT, win);
    await settle();
    const block = win.root.querySelector('.offline_study');
    expect(block?.nextElementSibling?.className).toBe('outline');
    expect(block?.querySelector('.offline_state')?.textContent).toBe('已下载，占用 254 KB');
    expect(block?.querySelector('button')?.textContent).toBe('删除下载');
    expect(document.querySelector('.offline_study')).toBeNull();
  });

  it('asks its confirm and tells the removal through the window\'s platform, and says nothing once the run has ended', async () => {
    const double = create_platform_double();
    double.confirm_choice = 1;
    const win = window_of(double);
    mount_offline_study('12', STUDENT, win);
    await settle();
    win.root.querySelector<HTMLButtonElement>('.offline_study button')!.click();
    await settle();
    expect(double.confirms).toEqual([{ text: '删除后，没有网络时不能再学习本课程。确定删除下载吗？', title: '提示信息', buttons: ['取消', '确定'] }]);
    expect(remove_course).toHaveBeenCalledWith('12');
    expect(double.toasts).toEqual(['已删除本课程的离线内容']);

    let removed = () => {};
    vi.mocked(remove_course).mockImplementationOnce(() => new Promise((done) => (removed = () => done())));
    win.root.querySelector<HTMLButtonElement>('.offline_study button')!.click();
    win.end();
    removed();
    await settle();
    expect(double.toasts).toEqual(['已删除本课程的离线内容']);
  });

  it('without network hides a course that is not stored', async () => {
    const double = create_platform_double();
    double.network_status = 'offline';
    const { stored_course } = await import('../../platform/offline/course_store');
    vi.mocked(stored_course).mockResolvedValueOnce(null);
    const win = window_of(double);
    mount_offline_study('12', STUDENT, win);
    await settle();
    expect(win.root.querySelector<HTMLElement>('.offline_study')?.hidden).toBe(true);
  });
});
