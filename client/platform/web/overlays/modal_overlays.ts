// The modal overlays, one chunk loaded at the first one a screen opens (the launch opens none).
export { open_dialog } from './dialog';
export { open_picker } from './picker';
export { open_popover } from './popover';
export { open_picture_viewer } from './picture_viewer';
export { open_picture_preview } from './picture_preview';
