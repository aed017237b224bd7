// The top page, the app's one document: the app's frame, the window manager, the system
// overlays and the back key. It takes over the launch window from the page's markup and
// draws the tab host (the launch screen) into it; every other window is an element of this
// page whose screen draws into the element's root. It makes the launch requests the
// markup names.
import { HOST_KEY, type RuntimeHost } from '../host_contract';
import { OverlayLayer } from '../overlays/overlay_layer';
import { create_overlay_service } from '../overlays/overlay_service';
import { WindowManager } from './window_manager';
import { create_window_views } from './window_views';
import { install_back_guard, type BackGuard } from './back_guard';
import { keep_app_offline } from './app_update';
import { start_launch_requests } from './launch_requests';
import { launch_page_layer, start_page_window } from './page_window';
import { create_report_relay } from '../../report_relay';
import { draw_tab_host } from '../../../shell/index_menu';
import { create_network_state } from './network_state';
import { create_gesture_clock, watch_gestures } from './user_gestures';
import { mount_network_bar } from '../overlays/network_bar';
import './top.css';

/** Play reports made offline go out once the launch is over and whenever the network returns; their code stays out of the launch. */
function send_queued_reports(): void {
  import('../../offline/play_report_queue').then(
    (queue) => queue.send_reports_when_online(),
    (error: unknown) => console.warn('The play report queue did not load:', error),
  );
}

function part(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`The top page lacks its ${selector} element.`);
  return element;
}

// First, so the launch's requests are on their way while the rest sets up.
const take_launch_reply = start_launch_requests(document);

let guard: BackGuard | null = null;
const sync_guard = () => guard?.sync();
const layer = new OverlayLayer(part('#overlays'), sync_guard);
const window_area = part('#windows');
const network = create_network_state();
mount_network_bar(layer.root, window_area, network);
const gestures = create_gesture_clock();
watch_gestures(layer.root, gestures.note);
// The windows drawn in this page get the manager's callbacks on this page's timers.
const schedule = (run: () => void) => void setTimeout(run, 0);
const views = create_window_views(window_area, (content) => manager.attach(content, schedule), send_queued_reports);
const overlays = create_overlay_service(layer);
const manager = new WindowManager(views, overlays, sync_guard);
guard = install_back_guard(
  () => manager.can_go_back(),
  () => manager.hardware_back(),
);

// What the runtime's parts in this page share, and the window operations for whoever inspects the running app.
const host: RuntimeHost = {
  attach: (view, schedule) => manager.attach(view, schedule),
  take_launch_reply,
  network,
  gestures,
  play_reports: create_report_relay(),
  port_of: (id) => manager.port_of(id),
};
Object.defineProperty(window, HOST_KEY, { value: host });

// Escape is the back key on a desktop.
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && !event.defaultPrevented) manager.hardware_back();
});

// The launch window is in the page's markup and names the launch screen: a layer that this
// page draws the tab host into, or (the runtime's own journeys) a layer for a screen drawn
// in its window's root.
const launch_page = launch_page_layer(window_area);
manager.launch(part('#windows > [data-screen]').dataset.screen ?? '');
if (launch_page) void start_page_window(launch_page, draw_tab_host);

keep_app_offline((text) => overlays.toast(text));
