// The entry document of every window: finds the module of the window's screen, sets the
// layout unit and starts the screen.
import { connect_window_when_ready } from './window_port';
import { screen_path, window_document_url } from './address';
import { SCREEN_LOADERS } from './screen_modules';
import { apply_layout_unit } from './layout_unit';
import { bind_back_gestures } from './back_gestures';
import { NETWORK_FAILURE_TEXT, show_screen_notice } from './screen_notice';
import type { ScreenModule } from './screen_table';
import { ENTRY_MARK, type WindowPort } from './host_contract';
import { show_window_skeleton } from './window_skeleton';
import { next_frame_shown } from './frame_shown';
import './screen_base.css';

/** The screen's module; null when it failed to load and the window took care of it. */
async function load_screen(port: WindowPort, path: string): Promise<ScreenModule | null> {
  const load = SCREEN_LOADERS.get(path);
  if (!load) return {};
  try {
    return await load();
  } catch (error) {
    console.error(`The code of the screen "${path}" could not be loaded:`, error);
    // A window with a fallback screen loads that; any other offers to try again.
    if (!port.load_failed()) show_screen_notice(NETWORK_FAILURE_TEXT, { back: () => port.back(), retry: () => port.restart() });
    return null;
  }
}

async function start_window(port: WindowPort): Promise<void> {
  // A spare document was loaded before it had a window: its address names the window from now on.
  if (new URL(location.href).searchParams.get('window') !== port.id) history.replaceState(history.state, '', window_document_url(port.id));
  const path = screen_path(port.address());
  document.title = path;
  bind_back_gestures(port);
  const remove_skeleton = show_window_skeleton(path);
  try {
    const module = await load_screen(port, path);
    if (!module) return;
    if (!module.default) {
      show_screen_notice(`没有找到页面“${path}”。`, { back: () => port.back() });
      return;
    }
    apply_layout_unit(module.layout);
    await module.default();
  } catch (error) {
    console.error(`The screen "${path}" failed while starting:`, error);
    remove_skeleton();
    if (document.body.childElementCount === 0) show_screen_notice('页面出现错误，请返回后重试。', { back: () => port.back() });
  } finally {
    remove_skeleton();
    // Started once what the start drew is on screen: the windows that wait for this one
    // (the hidden tabs) must not take the thread before that frame.
    await next_frame_shown();
    port.ready();
  }
}

async function enter(): Promise<void> {
  const port = await connect_window_when_ready();
  if (port) void start_window(port);
  // Opened by itself, the entry document has no window to show: go to the app. Framed by a
  // top page whose runtime did not start, it offers to load the app again.
  else if (window.top === window) location.replace(new URL('./', location.href).href);
  else show_screen_notice('应用没有启动成功，请检查网络连接后重试。', { retry: () => window.top?.location.reload() });
}

document.documentElement.dataset[ENTRY_MARK] = '';
// Not a top-level await: one in the bundle turns the bundler's chunk merging off.
void enter();
