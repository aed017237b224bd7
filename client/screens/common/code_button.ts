// The button "发送验证码" of the registration, reset and binding forms: it checks the
// number (or address), starts its 60-second lock and asks the service to send a code.
// The lock runs its full course whatever the request's outcome.
import { platform, type ScreenWindow } from '../../platform/index';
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

/** `win`: the window of a screen drawn in the top page, whose run the lock ends with. */
export function code_button(options: CodeButtonOptions, win?: ScreenWindow): HTMLButtonElement {
  const button = element('button', 'account_code_button', CODE_BUTTON_TEXT);
  button.type = 'button';
  let left = 0;
  let timer: number | undefined;
  const every_second = (step: () => void): number => (win ? win.set_interval(step, 1000) : window.setInterval(step, 1000));
  const stop = (): void => {
    if (timer === undefined) return;
    if (win) win.clear_timer(timer);
    else window.clearInterval(timer);
  };

  const show = () => {
    button.textContent = left > 0 ? `${left}s后重新发送` : CODE_BUTTON_TEXT;
    button.classList.toggle('counting', left > 0);
  };
  const start_lock = () => {
    left = CODE_LOCK_S;
    show();
    timer = every_second(() => {
      left -= 1;
      show();
      if (left === 0) stop();
    });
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
        if (sent === true) (win?.platform ?? platform()).overlays.toast(options.sent_toast);
      },
    });
  });
  // Closing the screen stops the lock with the document (a window's run ends its timers itself).
  if (!win) window.addEventListener('pagehide', stop);
  return button;
}
