// The live room (screen `live_room`): the web site gives the address of the room's
// broadcast page for the channel and the user, and the page fills the screen in an
// embedded browser view (a frame of its own: it is a page of the web site) under a
// transparent header with back.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { api_request, site_url } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { bare_header } from '../common/bare_header';
import { element, text_of } from '../common/dom';
import './live_room.css';

const FAIL_TOAST = '获取直播间地址异常';

export const draws_in_root = true;

export default function start(win: ScreenWindow): Promise<void> {
  const on = win.platform;
  on.device.set_status_bar('dark');
  const header = bare_header('live_room_header', win);
  const stage = element('main', 'live_room_stage');
  win.body.append(stage, header);

  return site_url('Live/LiveRoom').then((url) =>
    api_request<unknown>({
      url,
      method: 'POST',
      channel: 'helper',
      no_sign: true,
      data: { channel_id: get_url_param('channel_id', on) ?? '', user_id: read_user()?.id ?? 0 },
      fail_toast: FAIL_TOAST,
      overlay: true,
      window: win,
      on_data: (address) => {
        // An address that is no web page is not shown (the view refuses it). The view is
        // the window's: it goes with the run.
        if (on.widgets.web_view(stage, text_of(address)) === null) on.overlays.toast(FAIL_TOAST);
      },
    }),
  );
}
