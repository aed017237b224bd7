// What `npm start` tells the operator once the service listens: where, which data, and
// what the settings leave open or unavailable.
import type { ServiceSettings } from './settings';
import { DEMO_ACCOUNTS } from './seed/users';
import { demo_exposure_warning } from './dev/outbox';
import { data_place } from './server';

export interface StartNotes {
  /**
   * With demo mode off this holds one line, where the service listens; demo mode adds the accounts
   * and the outbox.
   */
  info: string[];
  warnings: string[];
}

/**
 * The words "listening at" and the URL after them are what `start_service_process` matches in a
 * child's output to learn the chosen port, so change both together.
 */
export function start_notes(settings: ServiceSettings, url: string): StartNotes {
  const info = [`Classroom service listening at ${url} (interface ${settings.host}) – data in ${data_place(settings)}`];
  const warnings: string[] = [];
  if (settings.demo_mode) {
    const accounts = DEMO_ACCOUNTS.map((account) => `${account.login_name} (${account.role})`).join(', ');
    info.push(`Demo accounts: ${accounts}; password: the DEMO_PASSWORD setting (default "123456") at first seeding.`);
    info.push(`Verification codes go to the demo outbox: ${url}/dev/outbox (readable from this machine${settings.outbox_clients.length > 0 ? ` and ${settings.outbox_clients.join(', ')}` : ''})`);
    // A falsy answer means there is nothing to warn of, so `warnings` can stay empty in demo mode;
    // outside it there is exactly one.
    const warning = demo_exposure_warning(settings);
    if (warning) warnings.push(warning);
  } else {
    warnings.push('No text-message or mail gateway is wired: verification codes cannot be sent, so registration, password reset and binding a phone number or e-mail address are refused ("暂时无法发送验证码，请联系管理员").');
  }
  return { info, warnings };
}
