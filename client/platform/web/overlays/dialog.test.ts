// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayLayer } from './overlay_layer';
import { create_overlay_service, load_modal_overlays } from './overlay_service';

let layer: OverlayLayer;
let changes: number;

beforeEach(() => {
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  changes = 0;
  // The counter goes up whenever an overlay is opened or removed, since the layer reports both
  // through the same callback.
  layer = new OverlayLayer(root, () => (changes += 1));
});

const buttons = () => [...layer.root.querySelectorAll<HTMLButtonElement>('.runtime-dialog button')];

describe('dialogs', () => {
  // The modal overlays' code loads at the first use; awaiting it lets what was asked show.
  it('shows the title, the text as text and the buttons, and reports the tapped one', async () => {
    const overlays = create_overlay_service(layer);
    const chosen: number[] = [];
    // The text carries markup on purpose: it is set through `textContent`, so it must come back
    // letter for letter and build no `img`.
    overlays.confirm({}, '<img src=x onerror=alert(1)>是否删除？', '提示信息', ['取消', '确定'], (index) => chosen.push(index));
    await load_modal_overlays();
    expect(layer.root.querySelector('.runtime-dialog-title')?.textContent).toBe('提示信息');
    expect(layer.root.querySelector('.runtime-dialog-text')?.textContent).toBe('<img src=x onerror=alert(1)>是否删除？');
    expect(layer.root.querySelector('img')).toBeNull();
    expect(buttons().map((button) => [button.textContent, button.classList.contains('confirming')])).toEqual([
      ['取消', false],
      ['确定', true],
    ]);
    buttons()[1].click();
    expect(chosen).toEqual([1]);
    // The layer drops its entry before the fade starts, so nothing counts as open even while the
    // element may still be fading.
    expect(layer.has_open()).toBe(false);
  });

  it('closes without a choice on the back key, and answers a prompt and an alert that way too', async () => {
    const overlays = create_overlay_service(layer);
    const outcomes: unknown[] = [];
    overlays.confirm({}, '再问一次', '提示信息', ['取消', '确定'], (index) => outcomes.push(index));
    overlays.prompt({}, '昵称', '小明', (text) => outcomes.push(text));
    overlays.alert({}, '已保存', () => outcomes.push('alert closed'));
    await load_modal_overlays();
    // The dialogs stack in the order they were asked for, so the back key takes the alert first,
    // then the prompt, then the confirm. The fourth call finds an empty stack and returns false.
    expect([layer.dismiss_top(), layer.dismiss_top(), layer.dismiss_top(), layer.dismiss_top()]).toEqual([true, true, true, false]);
    // The alert runs its close callback on a dismissal too, and the prompt answers null. The
    // confirm has an empty dismissal handler, so it adds nothing to the list.
    expect(outcomes).toEqual(['alert closed', null]);
    // Three openings and three removals make 6; the fourth dismissal removed nothing and so
    // reported no change.
    expect(changes).toBe(6);
  });

  it('closes the overlays of one owner and keeps the others', async () => {
    const overlays = create_overlay_service(layer);
    const gone = {};
    const picked: Array<number | null> = [];
    overlays.pick(gone, '性别', ['男', '女'], null, (index) => picked.push(index));
    // Owners are compared by identity, so this new empty object is a different owner from `gone`,
    // though both look alike.
    overlays.popover({}, { left: 10, top: 10, width: 40, height: 20 }, ['置顶'], () => {});
    await load_modal_overlays();
    overlays.dismiss_owned_by(gone);
    expect(picked).toEqual([null]);
    expect(layer.has_open()).toBe(true);
  });

  it('shows nothing for a screen that ended before the code came', async () => {
    const overlays = create_overlay_service(layer);
    const gone = {};
    overlays.alert(gone, '已保存', () => {});
    // Nothing is on the layer yet, so only the service's note that this owner has ended can stop
    // the alert once the code arrives.
    overlays.dismiss_owned_by(gone);
    await load_modal_overlays();
    expect(layer.has_open()).toBe(false);
  });
});
