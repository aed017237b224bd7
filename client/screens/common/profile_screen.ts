// The profile screen of both roles ("个人中心"): the avatar from the camera or the
// gallery, the nickname, the gender, the school block, and the sign-out. A new avatar
// and a sign-out set the reload flag, so the personal center starts again on return.
import type { Platform, ScreenWindow } from '../../platform/index';
import { hide_loading, show_loading_within } from '../../kit/qel';
import { api_request, api_url, resource_url, stored_sign } from '../../shell/protocol';
import { is_web_user, read_user, sign_out, write_user, type WebUser } from '../../shell/session';
import { open_screen, set_reload_flag } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import type { Role } from '../../shell/roles';
import { element, tap_button, text_of } from './dom';
import { picture_refusal, PICTURE_TYPES } from './picture_check';
import './profile_screen.css';

const GENDERS = ['女', '男'] as const;
const UPLOAD_FAILED = '头像上传失败，请稍后再试';

/** The school block: every role shows name and school, students also class, major and number. */
const SCHOOL_ROWS: Record<Role, ReadonlyArray<readonly [string, keyof WebUser]>> = {
  student: [
    ['姓名', 'name'],
    ['学校', 'system_organize_name'],
    ['班级', 'class_name'],
    ['专业', 'professional_name'],
    ['学号', 'student_num'],
  ],
  teacher: [
    ['姓名', 'name'],
    ['学校', 'system_organize_name'],
  ],
};

function row(label: string, value?: Node | string): HTMLElement {
  const line = element('div', 'profile_row');
  line.append(element('span', 'profile_label', label));
  const right = element('span', 'profile_value');
  if (value !== undefined) right.append(value);
  line.append(right);
  return line;
}

function tappable_row(label: string, value: Node | string, on_tap: () => void): HTMLElement {
  const line = row(label, value);
  line.classList.add('profile_row_link');
  line.setAttribute('role', 'button');
  line.tabIndex = 0;
  line.addEventListener('click', on_tap);
  line.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') on_tap();
  });
  return line;
}

/** Reads the upload's answer: the stored user on success, else the text to show (or null for none). */
function upload_answer(status: number, text: string): { user: WebUser } | { toast: string } {
  if (status !== 200) return { toast: UPLOAD_FAILED };
  try {
    const reply = JSON.parse(text) as { code?: unknown; message?: unknown; data?: { tag?: unknown } };
    if (reply.code === 1) return { toast: text_of(reply.message) };
    if (is_web_user(reply.data?.tag)) return { user: reply.data.tag };
  } catch {
    // Not an envelope: counted as a failed upload.
  }
  return { toast: UPLOAD_FAILED };
}

/** Where the screen draws (its window's body), and the runtime it acts through (its window's). */
interface Screen {
  on: Platform;
  body: HTMLElement;
  win: ScreenWindow;
}

/** Sends the picture through the file uploader; the avatar shows it meanwhile and goes back when it is refused. */
function upload_avatar(user: WebUser, file: File, avatar: HTMLImageElement, screen: Screen): void {
  const { on, win } = screen;
  const refusal = picture_refusal(file);
  if (refusal) {
    on.overlays.toast(refusal);
    return;
  }
  const before = avatar.src;
  const local = URL.createObjectURL(file);
  avatar.src = local;
  show_loading_within(win.body);
  const fields = { api_action: 'update_web_user_v2', id: String(user.id), sign: stored_sign() ?? 'null' };
  on.channels
    .upload(api_url('v2/web_user'), fields, 'user_head', file)
    .then(
      (outcome) => upload_answer(outcome.status, outcome.text),
      () => ({ toast: UPLOAD_FAILED }),
    )
    .then((answer) => {
      hide_loading(win.root);
      if ('user' in answer) {
        write_user(answer.user);
        set_reload_flag(on);
        return;
      }
      avatar.src = before;
      URL.revokeObjectURL(local);
      on.overlays.toast(answer.toast);
    });
}

/** The choice of camera or gallery, drawn in the screen so the tap reaches the file input itself. */
function picture_source_sheet(body: HTMLElement, on_file: (file: File) => void): { open(): void } {
  const sheet = element('div', 'profile_sheet');
  sheet.hidden = true;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '更换头像');
  const panel = element('div', 'profile_sheet_panel');
  const source = (text: string, camera: boolean) => {
    const label = element('label', 'profile_sheet_item', text);
    const input = element('input', 'profile_sheet_input');
    input.type = 'file';
    input.accept = camera ? 'image/*' : PICTURE_TYPES.join(',');
    if (camera) input.setAttribute('capture', 'user');
    input.dataset.source = camera ? 'camera' : 'gallery';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.value = '';
      sheet.hidden = true;
      if (file) on_file(file);
    });
    label.append(input);
    return label;
  };
  const cancel = tap_button('profile_sheet_item profile_sheet_cancel', '取消', () => (sheet.hidden = true));
  panel.append(source('拍照', true), source('从相册选择', false), cancel);
  sheet.append(panel);
  sheet.addEventListener('click', (event) => {
    if (event.target === sheet) sheet.hidden = true;
  });
  body.append(sheet);
  return { open: () => (sheet.hidden = false) };
}

function gender_choice(user: WebUser, screen: Screen): HTMLElement {
  const group = element('span', 'profile_gender');
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-label', '性别');
  let saved = text_of(user.gender);
  const buttons = GENDERS.map((gender) =>
    tap_button('profile_gender_item', gender, () => {
      if (gender === saved) return;
      mark(gender);
      api_request({
        window: screen.win,
        path: 'v2/web_user',
        method: 'POST',
        channel: 'helper',
        data: { api_action: 'update_web_user_v2', id: user.id, gender },
        fail_toast: '修改性别异常',
        on_data: () => {
          saved = gender;
          // The store may hold a newer record than this screen's copy (another window wrote it).
          const stored = read_user() ?? user;
          write_user({ ...stored, gender });
        },
        // The screen shows what the service keeps.
        on_refused: (reply) => {
          mark(saved);
          screen.on.overlays.toast(text_of(reply.message));
        },
        on_failed: () => mark(saved),
      });
    }),
  );
  const mark = (chosen: string) => {
    for (const button of buttons) {
      const on = button.textContent === chosen;
      button.classList.toggle('chosen', on);
      button.setAttribute('aria-checked', String(on));
    }
  };
  for (const button of buttons) button.setAttribute('role', 'radio');
  mark(saved);
  group.append(...buttons);
  return group;
}

/** Builds the profile of `role` into `win`'s body. */
export function mount_profile_screen(role: Role, win: ScreenWindow): void {
  const screen: Screen = { on: win.platform, body: win.body, win };
  const { on } = screen;
  on.windows.on('my_reload', () => on.windows.restart());
  mount_header({ title: '个人中心' }, win);
  const user = read_user();
  const main = element('main', 'profile');
  screen.body.append(main);
  if (!user) {
    main.append(element('p', 'profile_empty', '你还没有登录呢'));
    return;
  }

  const avatar = element('img', 'profile_avatar');
  avatar.alt = '头像';
  avatar.src = resource_url(text_of(user.picture));
  avatar.addEventListener('click', (event) => {
    event.stopPropagation();
    on.overlays.preview_picture(avatar.src);
  });
  const sheet = picture_source_sheet(screen.body, (file) => upload_avatar(user, file, avatar, screen));
  const nick_name = text_of(user.nick_name);

  const card = element('section', 'profile_card');
  card.append(
    tappable_row('头像', avatar, sheet.open),
    tappable_row('昵称', nick_name, () => open_screen(`person_user_name?nick_name=${encodeURIComponent(nick_name)}`, undefined, on)),
    row('性别', gender_choice(user, screen)),
  );
  main.append(card);
  if (Number(user.user_type) !== 4) {
    const school = element('section', 'profile_card');
    school.append(...SCHOOL_ROWS[role].map(([label, field]) => row(label, text_of(user[field]))));
    main.append(school);
  }
  main.append(tap_button('profile_sign_out', '退出登录', () => sign_out(win)));
}
