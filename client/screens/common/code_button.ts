// The button "发送验证码" of the registration, reset and binding forms: it checks the
// number (or address), starts its 60-second lock and asks the service to send a code.
// The lock runs its full course whatever the request's outcome.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { element } from './dom';

export const CODE_LOCK_S = 60;
export const CODE_BUTTON_TEXT = '发送验证码';

export interface CodeButtonOptions {
  /** The trimmed number or address to send to, or null after the screen told why not. */
  target(): string | null;
  /** "email" sends to an e-mail address; phone numbers have no type. */
  type?: 'email';
  /** Shown when the service says the code went out. */
  sent_toast: string;
}

/** `win`: the screen's window, whose run the lock ends with. */
export function code_button(options: CodeButtonOptions, win: ScreenWindow): HTMLButtonElement {
  const button = element('button', 'account_code_button', CODE_BUTTON_TEXT);
  button.type = 'button';
  let left = 0;
  let timer: number | undefined;
  const stop = (): void => {
    if (timer !== undefined) win.clear_timer(timer);
  };

  const show = () => {
    button.textContent = left > 0 ? `${left}s后重新发送` : CODE_BUTTON_TEXT;
    button.classList.toggle('counting', left > 0);
  };
  const start_lock = () => {
    left = CODE_LOCK_S;
    show();
    timer = win.set_interval(() => {
      left -= 1;
      show();
      if (left === 0) stop();
    }, 1000);
  };

  button.addEventListener('click', () => {
    if (left > 0) return;
    const target = options.target();
    if (target === null) return;
    start_lock();
    api_request<unknown>({
      window: win,
      path: 'v1/ValidateCode',
      channel: 'direct',
      data: { mobile_or_email: target, type: options.type },
      fail_toast: '获取验证码异常',
      on_data: (sent) => {
        if (sent === true) win.platform.overlays.toast(options.sent_toast);
      },
    });
  });
  return button;
}
