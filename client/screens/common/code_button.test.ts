// @vitest-environment happy-dom
// The code button's lock, with the request cycle's transport replaced by the platform double.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_platform_double, type PlatformDouble } from '../../platform/testing/platform_double';
import { create_window_double } from '../../platform/testing/window_double';
import { code_button } from './code_button';

let double: PlatformDouble;
beforeEach(() => {
  // The clock must be faked before a button starts its countdown, or the tests would wait for real
  // seconds.
  vi.useFakeTimers();
  double = install_platform_double();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the code button', () => {
  it('counts down 60 s whatever the outcome, sends nothing meanwhile, then sends again', async () => {
    // No answer is queued for the first request, so it fails; the lock has to hold all the same.
    const button = code_button({ target: () => '13800000001', sent_toast: '验证码已经发送至手机' }, create_window_double(double.platform));
    button.click();
    expect(button.textContent).toBe('60s后重新发送');
    // Advancing by 0 ms lets the pending promises settle without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(double.toasts).toEqual(['获取验证码异常']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('59s后重新发送');
    button.click();
    // Still the one request from the first click: the click at 59 s was ignored.
    expect(double.http_requests).toHaveLength(1);
    // With the earlier second this completes the 60, and the button takes its first text again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.textContent).toBe('发送验证码');
    double.http_answers.push({ ok: true, json: { code: 0, message: '', data: true } });
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(double.http_requests).toHaveLength(2);
    expect(double.http_requests[1]).toMatchObject({ method: 'GET', data: { mobile_or_email: '13800000001' } });
    expect(double.toasts.at(-1)).toBe('验证码已经发送至手机');
  });

  it('starts no lock when the screen refuses the number, and says nothing when no code went out', async () => {
    // The button asks for its target on each click, so changing this variable lets the same button
    // go from refused to accepted.
    let target: string | null = null;
    const button = code_button({ target: () => target, type: 'email', sent_toast: '验证码已经发送至邮箱' }, create_window_double(double.platform));
    button.click();
    expect(button.textContent).toBe('发送验证码');
    expect(double.http_requests).toHaveLength(0);
    target = 'a@b.cn';
    // The request succeeds but its data is false, so neither the sent toast nor a failure toast
    // may appear.
    double.http_answers.push({ ok: true, json: { code: 0, message: '', data: false } });
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(double.http_requests[0].data).toMatchObject({ mobile_or_email: 'a@b.cn', type: 'email' });
    expect(double.toasts).toEqual([]);
  });
});
