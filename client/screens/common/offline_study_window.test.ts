// @vitest-environment happy-dom
// The offline study block of a course home drawn in a window's root (the top page's
// document holds other windows too). The course store stands in for the browser's caches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_platform_double, type PlatformDouble } from '../../platform/testing/platform_double';
import { create_window_double, type WindowDouble } from '../../platform/testing/window_double';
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

/** A window drawn in the top page showing the course home. */
function window_of(double: PlatformDouble): WindowDouble {
  const win = create_window_double(double.platform, 't_s_index?id=12');
  win.body.innerHTML = COURSE_HOME;
  return win;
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
