// The course home's offline study block: store the course for study without network,
// see what it takes and the room left, remove it again.
import { platform } from '../../platform/index';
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

class OfflineStudyBlock {
  private readonly state = element('p', 'offline_state');
  private readonly room = element('p', 'offline_room');
  private readonly button = tap_button('offline_button', '', () => void this.tap());
  private stored = false;

  constructor(
    private readonly course_id: string,
    private readonly user: WebUser,
    holder: HTMLElement,
  ) {
    const block = element('section', 'course_home_block offline_study');
    block.setAttribute('aria-live', 'polite');
    block.append(element('h2', '', OFFLINE_STUDY_TEXTS.title), this.state, this.room, this.button);
    // Between the teacher and the chapter outline.
    holder.insertBefore(block, holder.lastElementChild);
  }

  async show(): Promise<void> {
    const course = await stored_course(this.course_id);
    this.stored = course !== null;
    this.state.textContent = course ? stored_text(course.bytes) : OFFLINE_STUDY_TEXTS.hint;
    this.button.textContent = course ? OFFLINE_STUDY_TEXTS.remove : OFFLINE_STUDY_TEXTS.download;
    this.button.disabled = false;
    const figures = await storage_figures();
    this.room.textContent = figures ? room_text(figures.usage, figures.quota) : '';
  }

  private async tap(): Promise<void> {
    if (this.stored) {
      await remove_course(this.course_id);
      platform().overlays.toast(OFFLINE_STUDY_TEXTS.removed);
      await this.show();
      return;
    }
    this.button.disabled = true;
    this.button.textContent = OFFLINE_STUDY_TEXTS.downloading;
    try {
      await store_course_for_study(this.course_id, this.user);
      await this.show();
    } catch (error) {
      await this.show();
      this.state.textContent = error instanceof NoRoom ? OFFLINE_STUDY_TEXTS.no_room : OFFLINE_STUDY_TEXTS.failed;
      if (!(error instanceof NoRoom)) console.warn(error);
    }
  }
}

/** Offers offline study of course `id` at the top of the course home; only where the browser can store it. */
export function mount_offline_study(id: string, user: WebUser): void {
  const holder = document.querySelector<HTMLElement>('main.course_home');
  if (!holder || typeof caches === 'undefined') return;
  void new OfflineStudyBlock(id, user, holder).show();
}
