// The tab host, the client's launch screen: four embedded tab windows over a bottom
// tab bar. The tab windows are created once and never closed; taps show and hide them.
// The top page draws it into the launch window's layer of its own document.
import './index_menu.css';
import { platform } from '../platform/index';
import { get_local_user_info, read_user } from './session';
import { store_pending_action } from './pending_action';
import { MINE_WINDOW, switch_learning_tab } from './window_switch';
import { TAB_ICONS, type TabIcon } from './tab_icons';

/** The tab bar's height; the tab windows end this far above the bottom. */
export const TAB_BAR_HEIGHT = 49;
export { MINE_WINDOW };

interface Tab {
  /** The window identifier, also the screen it starts with. */
  window: string;
  label: string;
  icon: TabIcon;
  /** Runs on every tap, also on the active tab. */
  extra?: () => void;
}

/** "学习": a signed-out user comes back here after a login; the window shows what fits the session. */
function learning_tap(): void {
  const signed_in = read_user() !== null;
  if (!signed_in) store_pending_action({ kind: 'back_to_learning' });
  switch_learning_tab(signed_in ? 'learning' : 'login_prompt', { from: platform() });
}

/** "我的" starts its screen again on every tap, so it shows the session as it is now. */
function mine_tap(): void {
  platform().windows.send(MINE_WINDOW, 'my_reload');
}

const TABS: readonly Tab[] = [
  { window: 'index', label: 'Velisto', icon: TAB_ICONS.home },
  { window: 'jobs', label: '岗位', icon: TAB_ICONS.jobs },
  { window: 'learning', label: '学习', icon: TAB_ICONS.learning, extra: learning_tap },
  { window: MINE_WINDOW, label: '我的', icon: TAB_ICONS.mine, extra: mine_tap },
];

function tab_button(tab: Tab, on_tap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'tab_item';
  button.setAttribute('role', 'tab');
  button.dataset.window = tab.window;
  // Constant icon markup of our own; the label goes in as text.
  button.innerHTML = `<span class="tab_icon tab_icon_normal">${tab.icon.normal}</span><span class="tab_icon tab_icon_selected">${tab.icon.selected}</span><span class="tab_label"></span>`;
  (button.querySelector('.tab_label') as HTMLElement).textContent = tab.label;
  button.addEventListener('click', on_tap);
  return button;
}

export function draw_tab_host(root: HTMLElement): void {
  const { windows, device } = platform();

  if (read_user()) get_local_user_info(platform());

  TABS.forEach((tab, index) => {
    windows.embed(tab.window, tab.window, {
      top: 0,
      bottom: TAB_BAR_HEIGHT,
      hidden: index !== 0,
      fallback: tab.window === MINE_WINDOW ? MINE_WINDOW : undefined,
    });
  });

  let active = 0;
  const shown_once = TABS.map((_, index) => index === 0);
  const fade_on_first_show = device.platform_name !== 'ios';

  const bar = document.createElement('nav');
  bar.className = 'tab_bar';
  bar.setAttribute('role', 'tablist');
  const buttons = TABS.map((tab, index) => tab_button(tab, () => tap(index)));
  bar.append(...buttons);
  root.append(bar);

  function mark_active(): void {
    buttons.forEach((button, index) => {
      button.classList.toggle('active', index === active);
      button.setAttribute('aria-selected', String(index === active));
    });
  }

  function tap(index: number): void {
    if (index !== active) {
      windows.show_embedded(TABS[index].window, fade_on_first_show && !shown_once[index]);
      shown_once[index] = true;
      windows.hide_embedded(TABS[active].window);
      active = index;
      mark_active();
    }
    TABS[index].extra?.();
  }

  mark_active();
  windows.on('gohome', () => tap(0));
}
