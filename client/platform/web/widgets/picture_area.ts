// The posting form sender's picture area: thumbnails of the picked pictures, each with a
// remove mark, and a tile that opens the device's picture choice.
import type { PictureArea } from '../../types';
import './picture_area.css';

const DEFAULT_MOST = 9;

export function create_picture_area(container: HTMLElement, options: { max?: number } = {}): PictureArea {
  // `??` replaces only a missing maximum, so a 0 passes it and is raised to 1 here.
  const most = Math.max(1, options.max ?? DEFAULT_MOST);
  // Kept in the order of picking. Each entry owns its object URL, which must be revoked when the
  // entry goes, or the browser keeps the file's data alive.
  const picked: Array<{ file: Blob; url: string }> = [];
  const area = document.createElement('div');
  area.className = 'picture-area';
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.accept = 'image/*';
  chooser.multiple = most > 1;
  chooser.hidden = true;
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'picture-area-add';
  add.setAttribute('aria-label', '添加图片');
  add.textContent = '+';
  add.addEventListener('click', () => chooser.click());
  chooser.addEventListener('change', () => {
    for (const file of [...(chooser.files ?? [])]) {
      // Surplus pictures are dropped silently: with 7 picked and a maximum of 9, choosing 4 images
      // keeps the first 2.
      if (picked.length >= most) break;
      // `accept` is only a hint to the file dialog, so the type is checked again.
      if (file.type.startsWith('image/')) picked.push({ file, url: URL.createObjectURL(file) });
    }
    // Without this reset, choosing the same file again would fire no change event.
    chooser.value = '';
    render();
  });

  const render = () => {
    const tiles = picked.map((picture, index) => {
      const tile = document.createElement('div');
      tile.className = 'picture-area-tile';
      const thumbnail = document.createElement('img');
      thumbnail.src = picture.url;
      thumbnail.alt = '';
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'picture-area-remove';
      remove.setAttribute('aria-label', '删除图片');
      remove.textContent = '×';
      remove.addEventListener('click', () => {
        URL.revokeObjectURL(picture.url);
        // The index dates from the last render, so every change of `picked` must be followed by a
        // new one.
        picked.splice(index, 1);
        render();
      });
      tile.append(thumbnail, remove);
      return tile;
    });
    // At the maximum the add tile is left out; it returns with its listener once a picture is
    // removed.
    area.replaceChildren(...tiles, ...(picked.length < most ? [add] : []), chooser);
  };
  const clear = () => {
    for (const picture of picked) URL.revokeObjectURL(picture.url);
    // Emptied in place, because the handlers share this array.
    picked.length = 0;
    render();
  };

  render();
  container.append(area);
  return {
    pictures: () => picked.map((picture) => picture.file),
    clear,
    destroy() {
      clear();
      area.remove();
    },
  };
}
