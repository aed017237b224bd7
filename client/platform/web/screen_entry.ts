// The entry document of a window whose screen does not draw in the top page: finds the
// module of the window's screen, sets the layout unit and starts the screen.
import { connect_window_when_ready } from './window_port';
import { screen_path, window_document_url } from './address';
import { apply_layout_unit } from './layout_unit';
import { bind_back_gestures } from './back_gestures';
import { show_screen_notice } from './screen_notice';
import { ENTRY_MARK, type WindowPort } from './host_contract';
import { start_screen } from './screen_start';
import './screen_base.css';

async function start_window(port: WindowPort): Promise<void> {
  // A spare document was loaded before it had a window: its address names the window from now on.
  if (new URL(location.href).searchParams.get('window') !== port.id) history.replaceState(history.state, '', window_document_url(port.id));
  const path = screen_path(port.address());
  document.title = path;
  bind_back_gestures(port);
  await start_screen(port, path, {
    body: document.body,
    start: (module) => {
      apply_layout_unit(module.layout);
      // A screen with a document of its own takes no window.
      return (module.default as () => void | Promise<void>)();
    },
    // A document of its own ends with its run.
    current: () => true,
  });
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
