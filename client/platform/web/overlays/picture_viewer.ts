// The full-screen picture viewer with zoom and a group of pictures to swipe through.
// PhotoSwipe loads only when a viewer first opens, so screens without pictures do not
// pay for it. It opens as soon as the first picture's size is known; the sizes of the
// others are filled in as they arrive.
import { element_of, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import { measure_picture, type PictureSize } from './picture_size';

/** `toast`: the top page's toasts (their code stays with the top page's, not the overlays' chunk). */
export async function open_picture_viewer(layer: OverlayLayer, owner: object, urls: string[], start: number, toast: (text: string) => void): Promise<void> {
  if (urls.length === 0) return;
  const first = Math.min(Math.max(0, Math.trunc(start) || 0), urls.length - 1);
  let dismissed = false;
  const waiting = open_modal(layer, element_of('div', 'runtime-viewer-wait', '正在加载...'), {
    placement: 'dark',
    owner,
    on_dismiss: () => {
      dismissed = true;
    },
    tap_outside_dismisses: true,
  });
  const loaded = await Promise.all([import('./photoswipe_module'), measure_picture(urls[first])]).catch((error: unknown) => {
    console.error('The picture viewer could not be loaded:', error);
    return null;
  });
  if (dismissed) return;
  waiting.close();
  if (!loaded) {
    toast('图片查看器没有加载成功，请检查网络连接');
    return;
  }
  const [{ default: PhotoSwipe }, first_size] = loaded;

  const root = layer.root;
  const screen_size = (): PictureSize => ({ width: root.clientWidth, height: root.clientHeight });
  const slides = urls.map((src) => ({ src, ...screen_size() }));
  Object.assign(slides[first], first_size ?? screen_size());
  const viewer = new PhotoSwipe({
    dataSource: slides,
    index: first,
    appendToEl: root,
    getViewportSizeFn: () => ({ x: root.clientWidth, y: root.clientHeight }),
    // The app's back key (Escape, the browser's back) closes the viewer through the layer.
    escKey: false,
    bgOpacity: 0.92,
    errorMsg: '图片加载失败',
    showHideAnimationType: 'fade',
  });
  // PhotoSwipe ignores a close while it is still opening: such a close waits for the end of the opening.
  const close_viewer = () => {
    if (viewer.opener.isOpen) viewer.close();
    else viewer.on('openingAnimationEnd', () => viewer.close());
  };
  const entry = layer.open(element_of('div', 'runtime-viewer-mark'), owner, close_viewer);
  viewer.on('destroy', () => entry.close());
  viewer.init();
  urls.forEach((url, index) => {
    if (index === first) return;
    void measure_picture(url).then((size) => {
      if (!size || viewer.isDestroying) return;
      Object.assign(slides[index], size);
      viewer.refreshSlideContent(index);
    });
  });
}
