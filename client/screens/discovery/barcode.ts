// The textbook code scanner (a placeholder until scanning is built).
import { mount_placeholder } from '../common/placeholder';

export const layout = 'scaled';

export default function start(): void {
  mount_placeholder('barcode', { title: '扫一扫' });
}
