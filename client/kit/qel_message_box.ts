// The message box component has no implementation yet; its one operation says so.
import { KIT_TEXTS } from './texts';

export function message_box_show(): string {
  return KIT_TEXTS.not_implemented;
}
