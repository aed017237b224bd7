// Changing the password: the old one, the new one and its confirmation. The passwords
// travel exactly as typed, as at the sign-in, so a password with spaces stays usable.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { go_back } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { account_field } from '../common/account_field';
import { all_filled } from '../common/account_rules';
import { element } from '../common/dom';
import '../common/account_form.css';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  const { device, overlays } = win.platform;
  device.set_status_bar('dark');
  // The arrow looks `done` up only on a tap. Passing `done` itself would throw here, because the
  // constant is initialized further down.
  const header = mount_header({ title: '修改密码', right: { text: '完成', on_tap: () => done() } }, win);
  const done_button = header.querySelector<HTMLElement>('.screen_header_right');
  done_button?.classList.add('account_done');
  // Reads `fields`, which is assigned after the three fields are built, so it may run only once
  // the user edits, not while they are being created.
  const highlight = () => done_button?.classList.toggle('active', all_filled(fields.map((field) => field.input.value)));
  // One emptied field already makes the set incomplete, so clearing switches the highlight off
  // without looking at the others.
  const plain = () => done_button?.classList.remove('active');
  const field = (label: string, placeholder: string, autocomplete: string) =>
    account_field({ label, placeholder, secret: true, autocomplete, on_change: highlight, on_clear: plain });
  const old_pass = field('原始密码', '请输入原始密码', 'current-password');
  const new_pass = field('新密码', '请输入新密码', 'new-password');
  const again_pass = field('确认密码', '请再次输入密码', 'new-password');
  const fields = [old_pass, new_pass, again_pass];

  // Shared by the header button and the form's submit. The `active` class is only a look and
  // blocks nothing, so the checks are made again here.
  const done = () => {
    const [old_text, new_text, again_text] = fields.map((one) => one.input.value);
    // Trimming serves only this test: three spaces count as empty, while the values compared and
    // sent keep their spaces.
    if ([old_text, new_text, again_text].some((text) => text.trim() === '')) {
      overlays.toast('密码信息要填写完整哟');
      return;
    }
    // An exact comparison: "abc123" and "abc123 " differ, so a stray space in one field is caught
    // before the request.
    if (new_text !== again_text) {
      overlays.toast('新密码与确认密码不一致');
      return;
    }
    const user = read_user();
    if (!user) return;
    api_request({
      window: win,
      path: 'v1/web_user',
      method: 'POST',
      channel: 'helper',
      overlay: true,
      data: { api_action: 'update_pass', old_pass: old_text, new_pass: new_text, again_pass: again_text, user_id: user.id },
      fail_toast: '修改密码异常，请稍后再试',
      on_data: () => {
        overlays.toast('密码修改成功');
        go_back(win.platform);
      },
    });
  };

  const form = element('form', 'account_form account_form_rows');
  form.noValidate = true;
  // Without preventDefault the browser would submit the form itself and navigate the page away.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    done();
  });
  form.append(...fields.map((one) => one.row));
  win.body.append(form);
}
