// The course home's offline study block: store the course for study without network,
// see what it takes and the room left and whether the browser keeps it for good, follow
// the download, remove it again after a confirm. Without network a course not stored
// offers nothing: it could not be downloaded.
import type { Platform, ScreenWindow } from '../../platform/index';
import type { WebUser } from '../../shell/session';
import { NoRoom, remove_course, storage_figures, stored_course } from '../../platform/offline/course_store';
import { element, tap_button } from './dom';
import { store_course_for_study } from './offline_course';
import './offline_study.css';

export const OFFLINE_STUDY_TEXTS = {
  title: '离线学习',
  hint: '下载后，没有网络也能看本课程的章节和视频',
  download: '下载课程',
  downloading: '正在下载…',
  remove: '删除下载',
  confirm_remove: '删除后，没有网络时不能再学习本课程。确定删除下载吗？',
  persisted: '浏览器已允许长期保存，离线内容不会被自动清除',
  not_persisted: '浏览器未允许长期保存，存储空间紧张时离线内容可能被清除',
  removed: '已删除本课程的离线内容',
  no_room: '空间不足，无法下载本课程',
  failed: '下载失败，请检查网络后重试',
} as const;

const UNITS = ['KB', 'MB', 'GB'];

/** A size as the phone's own storage settings show it: 1 KB at least, one decimal from MB on. */
export function size_text(bytes: number): string {
  let value = Math.max(bytes, 0) / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${Math.max(1, Math.ceil(value))} KB` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

export function stored_text(bytes: number): string {
  return `已下载，占用 ${size_text(bytes)}`;
}

export function room_text(usage: number, quota: number): string {
  return `可用空间 ${size_text(quota - usage)}`;
}

export function progress_text(done: number, total: number): string {
  return `${OFFLINE_STUDY_TEXTS.downloading} ${done}/${total}`;
}

/** Asks the browser to keep this origin's storage for good (it may refuse); true when it does. */
async function keep_for_good(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) || ((await navigator.storage?.persist?.()) ?? false);
  } catch {
    return false;
  }
}

async function kept_for_good(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

class OfflineStudyBlock {
  private readonly block = element('section', 'course_home_block offline_study');
  private readonly state = element('p', 'offline_state');
  private readonly room = element('p', 'offline_room');
  private readonly kept = element('p', 'offline_kept');
  private readonly progress = element('progress', 'offline_progress');
  private readonly button = tap_button('offline_button', '', () => void this.tap());
  private stored = false;

  constructor(
    private readonly course_id: string,
    private readonly user: WebUser,
    holder: HTMLElement,
    private readonly on: Platform,
    /** Steps of the course store that end after the window's run are left out (none in a frame). */
    private readonly guard: <A extends unknown[]>(step: (...args: A) => void) => (...args: A) => void,
  ) {
    this.block.setAttribute('aria-live', 'polite');
    this.progress.hidden = true;
    this.progress.setAttribute('aria-label', OFFLINE_STUDY_TEXTS.downloading);
    this.block.append(element('h2', '', OFFLINE_STUDY_TEXTS.title), this.state, this.room, this.kept, this.progress, this.button);
    // Between the teacher and the chapter outline.
    holder.insertBefore(this.block, holder.lastElementChild);
  }

  async show(): Promise<void> {
    const course = await stored_course(this.course_id);
    this.stored = course !== null;
    this.block.hidden = !this.stored && this.on.network.status() !== 'online';
    this.state.textContent = course ? stored_text(course.bytes) : OFFLINE_STUDY_TEXTS.hint;
    this.button.textContent = course ? OFFLINE_STUDY_TEXTS.remove : OFFLINE_STUDY_TEXTS.download;
    this.button.disabled = false;
    this.progress.hidden = true;
    this.kept.textContent = course ? ((await kept_for_good()) ? OFFLINE_STUDY_TEXTS.persisted : OFFLINE_STUDY_TEXTS.not_persisted) : '';
    const figures = await storage_figures();
    this.room.textContent = figures ? room_text(figures.usage, figures.quota) : '';
  }

  private remove(): void {
    this.on.overlays.confirm(OFFLINE_STUDY_TEXTS.confirm_remove, '提示信息', ['取消', '确定'], (index) => {
      if (index !== 1) return;
      this.button.disabled = true;
      void remove_course(this.course_id).then(
        this.guard(() => {
          this.on.overlays.toast(OFFLINE_STUDY_TEXTS.removed);
          void this.show();
        }),
      );
    });
  }

  private async tap(): Promise<void> {
    if (this.stored) {
      this.remove();
      return;
    }
    this.button.disabled = true;
    this.button.textContent = OFFLINE_STUDY_TEXTS.downloading;
    this.progress.hidden = false;
    this.progress.removeAttribute('value');
    try {
      // Asked first, while the tap still counts: browsers grant it to what the user asked for.
      await keep_for_good();
      await store_course_for_study(this.course_id, this.user, (done, total) => {
        this.progress.max = total;
        this.progress.value = done;
        this.button.textContent = progress_text(done, total);
      });
      await this.show();
    } catch (error) {
      await this.show();
      this.state.textContent = error instanceof NoRoom ? OFFLINE_STUDY_TEXTS.no_room : OFFLINE_STUDY_TEXTS.failed;
      if (!(error instanceof NoRoom)) console.warn(error);
    }
  }
}

/**
 * Offers offline study of course `id` at the top of the course home (in `win`'s root); only
 * where the browser can store it.
 */
export function mount_offline_study(id: string, user: WebUser, win: ScreenWindow): void {
  const holder = win.root.querySelector<HTMLElement>('main.course_home');
  if (!holder || typeof caches === 'undefined') return;
  void new OfflineStudyBlock(id, user, holder, win.platform, win.guard.bind(win)).show();
}
