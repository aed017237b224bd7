// The picture preview: one picture enlarged on black, fitted to the app; a tap closes it.
import { element_of, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import './picture_preview.css';

export function open_picture_preview(layer: OverlayLayer, owner: object, url: string): void {
  const picture = element_of('img', 'runtime-preview-picture');
  picture.alt = '';
  picture.src = url;
  const modal = open_modal(layer, picture, { placement: 'dark', owner, on_dismiss: () => {}, tap_outside_dismisses: true });
  picture.addEventListener('click', () => modal.close());
}
