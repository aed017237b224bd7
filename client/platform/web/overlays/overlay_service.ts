// The system overlays as the window manager hands them to the windows.
import type { OverlayService } from '../top/window_manager';
import type { OverlayLayer } from './overlay_layer';
import { show_toast } from './toast';
import { open_dialog } from './dialog';
import { open_picker } from './picker';
import { open_popover } from './popover';
import { open_picture_viewer } from './picture_viewer';
import { open_picture_preview } from './picture_preview';

export function create_overlay_service(layer: OverlayLayer): OverlayService {
  return {
    toast: (text) => show_toast(layer.root, text),
    confirm: (owner, text, title, buttons, on_choice) => open_dialog(layer, owner, { title, text, buttons }, on_choice, () => {}),
    alert: (owner, text, on_close) => open_dialog(layer, owner, { text, buttons: ['确定'] }, () => on_close(), on_close),
    prompt: (owner, message, default_text, on_done) =>
      open_dialog(
        layer,
        owner,
        { text: message, input: default_text, buttons: ['取消', '确定'] },
        (index, input) => on_done(index === 1 ? input : null),
        () => on_done(null),
      ),
    pick: (owner, title, items, on_done) => open_picker(layer, owner, title, items, on_done),
    popover: (owner, anchor, items, on_done) => open_popover(layer, owner, anchor, items, on_done),
    view_pictures: (owner, urls, start) => void open_picture_viewer(layer, owner, urls, start),
    preview_picture: (owner, url) => open_picture_preview(layer, owner, url),
    dismiss_top: () => layer.dismiss_top(),
    dismiss_owned_by: (owner) => layer.dismiss_owned_by(owner),
    has_open: () => layer.has_open(),
  };
}
