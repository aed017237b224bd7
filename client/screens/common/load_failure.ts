// The empty state of a part of a screen whose data did not come for want of network:
// the window error page's sentence and "重试" in place of the part's loading shapes. The
// retry runs at a tap, or by itself once the network is back, whichever comes first.
import type { Platform } from '../../platform/index';
import { element, tap_button } from './dom';
import './load_failure.css';

export const LOAD_FAILURE_TEXT = '网络异常，请检查网络连接';

/** Shows the failure in `holder` in place of what it holds; `retry` runs once. `from`: the platform of the window that shows it. */
export function show_load_failure(holder: HTMLElement, retry: () => void, from: Platform): void {
  const notice = element('div', 'load_failure');
  let done = false;
  const again = () => {
    // Already tried, or the part was drawn anew meanwhile.
    if (done || !notice.isConnected) return;
    done = true;
    button.disabled = true;
    retry();
  };
  const button = tap_button('submit_button compact', '重试', again);
  notice.append(element('p', 'load_failure_text', LOAD_FAILURE_TEXT), button);
  holder.replaceChildren(notice);
  from.network.on_back(again);
}
