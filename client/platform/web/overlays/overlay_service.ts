// The system overlays as the window manager hands them to the windows. Toasts are drawn at
// once; the modal overlays' code loads at the first one opened, so it stays out of the launch.
import type { OverlayService } from '../top/window_manager';
import type { OverlayLayer } from './overlay_layer';
import { show_toast } from './toast';
import { code_at_first_use } from '../../code_at_first_use';

type ModalOverlays = typeof import('./modal_overlays');

/** The modal overlays' code; after a failed load the next use asks again. */
export const load_modal_overlays = code_at_first_use<ModalOverlays>(() => import('./modal_overlays'));

export function create_overlay_service(layer: OverlayLayer): OverlayService {
  // Screens that have ended while the code was on its way: what they asked for is not shown.
  const ended = new WeakSet<object>();
  const open = (owner: object, show: (modals: ModalOverlays) => void) => {
    load_modal_overlays().then(
      (modals) => {
        if (!ended.has(owner)) show(modals);
      },
      (error: unknown) => console.error('The code of the overlays could not be loaded:', error),
    );
  };
  const toast = (text: string) => show_toast(layer.root, text);
  return {
    toast,
    confirm: (owner, text, title, buttons, on_choice) =>
      open(owner, (modals) => modals.open_dialog(layer, owner, { title, text, buttons }, on_choice, () => {})),
    alert: (owner, text, on_close) => open(owner, (modals) => modals.open_dialog(layer, owner, { text, buttons: ['确定'] }, () => on_close(), on_close)),
    prompt: (owner, message, default_text, on_done) =>
      open(owner, (modals) =>
        modals.open_dialog(
          layer,
          owner,
          { text: message, input: default_text, buttons: ['取消', '确定'] },
          (index, input) => on_done(index === 1 ? input : null),
          () => on_done(null),
        ),
      ),
    pick: (owner, title, items, current, on_done) => open(owner, (modals) => modals.open_picker(layer, owner, title, items, current, on_done)),
    popover: (owner, anchor, items, on_done) => open(owner, (modals) => modals.open_popover(layer, owner, anchor, items, on_done)),
    view_pictures: (owner, urls, start) => open(owner, (modals) => void modals.open_picture_viewer(layer, owner, urls, start, toast)),
    preview_picture: (owner, url) => open(owner, (modals) => modals.open_picture_preview(layer, owner, url)),
    dismiss_top: () => layer.dismiss_top(),
    dismiss_owned_by: (owner) => {
      ended.add(owner);
      layer.dismiss_owned_by(owner);
    },
    has_open: () => layer.has_open(),
  };
}
