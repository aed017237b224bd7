// The textbook code scanner: the rear camera in the scanning area, starting a second
// after the screen is up, a photo button (a picture from the gallery) and, where the
// camera has one, the torch. It handles one code per opening: every path ends with the
// scanner closed, right after one alert or shortly after the next screen has opened.
import type { CameraFailure, CameraScan, ScreenWindow } from '../../platform/index';
import { scanner as device_scanner } from '../../platform/scanner';
import { hide_loading, show_loading_within } from '../../kit/qel';
import { on_leave, open_screen } from '../../shell/navigation';
import { read_user } from '../../shell/session';
import { mount_header } from '../../shell/screen_chrome';
import { element, tap_button } from '../common/dom';
import { CODE_TEXTS, lead_of_code, type Lead } from '../common/textbook_code';
import './barcode.css';

export const layout = 'scaled';
export const draws_in_root = true;
/** What a code leads to. */
export const opens = ['audio', 'student/course/chapter_details', 'course_vedio'];

/** The camera starts this long after the screen is ready. */
const CAMERA_DELAY_MS = 1000;
/** The scanner closes this long after the next screen opened, so that screen is on top by then. */
const CLOSE_AFTER_OPEN_MS = { android: 2000, ios: 3000 } as const;

const UNREADABLE_PICTURE = '无法识别此图片';
const CAMERA_FAILURES: Record<CameraFailure, string> = {
  refused: '无法使用相机，请在设置中允许本应用使用相机后再扫码',
  absent: '没有找到可用的相机',
  failed: '相机启动失败，请稍后再试',
};

function build_screen(body: HTMLElement, on_photo: () => void, on_torch: () => void): { area: HTMLElement; torch: HTMLButtonElement } {
  const main = element('main', 'scanner');
  const area = element('div', 'scan_area');
  const frame = element('div', 'scan_frame');
  frame.append(element('i', 'scan_line'));
  area.append(frame);
  const hint = element('p', 'scan_hint', '将课本上的二维码或条形码放入框内，即可自动扫描');
  const buttons = element('div', 'scan_buttons');
  const photo = tap_button('scan_button scan_photo', '相册', on_photo);
  const torch = tap_button('scan_button scan_torch', '手电筒', on_torch);
  torch.hidden = true;
  torch.setAttribute('aria-pressed', 'false');
  buttons.append(photo, torch);
  main.append(area, hint, buttons);
  body.append(main);
  return { area, torch };
}

export default function start(win: ScreenWindow): void {
  const { windows, device, overlays } = win.platform;
  const scanner = device_scanner(win.platform);
  device.set_status_bar('light');
  windows.allow_swipe_back(true);
  mount_header({ title: '对准课本二维码扫一扫', back: false, close: true }, win);
  const { area, torch } = build_screen(win.body, pick_picture, switch_torch);

  let camera: CameraScan | null = null;
  /** Set once a code is being handled or the scan has ended: nothing starts any more. */
  let taken = false;
  const stop_camera = () => {
    camera?.stop();
    camera = null;
  };
  // Left by its close control or ended otherwise (the window closed, the app gone): a camera
  // that comes only now is stopped as it comes.
  const end_scan = () => {
    taken = true;
    stop_camera();
  };
  on_leave(end_scan, win.platform);
  win.own(end_scan);

  const close_with_alert = (text: string) => {
    taken = true;
    stop_camera();
    hide_loading(win.root);
    overlays.alert(text, () => windows.close());
  };

  const follow = (lead: Lead) => {
    hide_loading(win.root);
    if ('alert' in lead) {
      close_with_alert(lead.alert);
      return;
    }
    open_screen(lead.open, lead.id ? { id: lead.id } : undefined, win.platform);
    win.set_timeout(() => windows.close(), CLOSE_AFTER_OPEN_MS[device.platform_name]);
  };

  const handle = (text: string) => {
    stop_camera();
    // The scanner relies on a stored user (the home screen asks for a sign-in first); without one the scan ends here.
    const user = read_user();
    if (!user) {
      close_with_alert('请先登录');
      return;
    }
    show_loading_within(win.body);
    // Nothing is left waiting: an unforeseen error ends the scan like a server that failed.
    void lead_of_code(text, user, win.platform)
      .catch((): Lead => ({ alert: CODE_TEXTS.target_failed }))
      .then(win.guard(follow));
  };

  const camera_timer = win.set_timeout(() => {
    void scanner
      .scan_camera(
        area,
        win.guard((code) => {
          if (taken) return;
          taken = true;
          handle(code.text);
        }),
      )
      .then((result) => {
        if (!result.ok) {
          if (!taken) close_with_alert(CAMERA_FAILURES[result.failure]);
          return;
        }
        if (taken) {
          result.scan.stop();
          return;
        }
        camera = result.scan;
        torch.hidden = !camera.has_torch;
      });
  }, CAMERA_DELAY_MS);

  let torch_on = false;
  function switch_torch(): void {
    if (!camera) return;
    const wanted = !torch_on;
    void camera.set_torch(wanted).then((done) => {
      if (!done) return;
      torch_on = wanted;
      torch.setAttribute('aria-pressed', String(torch_on));
    });
  }

  function pick_picture(): void {
    if (taken) return;
    taken = true;
    win.clear_timer(camera_timer);
    stop_camera();
    void scanner.scan_picture(win.body).then(
      win.guard((result) => {
        if (result.kind === 'code') handle(result.code.text);
        else if (result.kind === 'no_code') close_with_alert(UNREADABLE_PICTURE);
        else windows.close();
      }),
    );
  }
}
