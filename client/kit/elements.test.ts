// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import {
  after_element,
  before_element,
  create_element,
  hide_element,
  remove_element,
  root_of,
  show_element,
  toggle_element,
  try_dom_by_id,
} from './elements';

// The tests move, remove and hide these nodes, so each starts from newly parsed ones. The display
// that hide_element remembers is keyed by element, so nothing remembered in one test reaches the
// next.
beforeEach(() => {
  // This rule hides `s` without any inline style, so clearing the inline display is not enough to
  // show it.
  document.head.innerHTML = '<style>.hidden-by-sheet { display: none; }</style>';
  document.body.innerHTML = '<ul id="list"><li id="a">a</li><li id="b">b</li></ul><span id="s" class="hidden-by-sheet">s</span>';
});

const order = () => Array.from(document.getElementById('list')!.children, (child) => child.id);

describe('try_dom_by_id', () => {
  test('finds the element', () => {
    expect(try_dom_by_id('a')).toBe(document.getElementById('a'));
  });

  test('raises "id:{0} 不存在！" by default', () => {
    expect(() => try_dom_by_id('nope')).toThrow('id:nope 不存在！');
    expect(() => try_dom_by_id('nope', true)).toThrow('id:nope 不存在！');
  });

  test('answers false without the raise flag', () => {
    expect(try_dom_by_id('nope', false)).toBe(false);
  });
});

describe('element operations', () => {
  test('before_element and after_element move an element next to the reference, by element or identifier', () => {
    // Both arguments are nodes already in the list, and they are moved, not copied: a, b becomes
    // b, a and then a, b again.
    before_element('b', 'a');
    expect(order()).toEqual(['b', 'a']);
    after_element(document.getElementById('b')!, 'a');
    expect(order()).toEqual(['a', 'b']);
    // The new element is in no tree yet, so it has to be passed directly; a lookup by identifier
    // would not find it.
    const c = create_element('<li id="c">c</li>') as HTMLElement;
    after_element(c, 'a');
    expect(order()).toEqual(['a', 'c', 'b']);
  });

  test('remove_element takes the element out; one without a parent stays as it is', () => {
    remove_element('a');
    expect(order()).toEqual(['b']);
    const loose = document.createElement('div');
    expect(() => remove_element(loose)).not.toThrow();
  });

  test('hide, show and toggle restore the element\'s own display', () => {
    const a = document.getElementById('a')!;
    a.style.display = 'inline-block';
    hide_element(a);
    expect(getComputedStyle(a).display).toBe('none');
    // The second hide must return early. If it recorded the current "none" as the display to
    // restore, the inline-block set above would be lost.
    hide_element(a);
    show_element('a');
    expect(a.style.display).toBe('inline-block');
    toggle_element('a');
    expect(a.style.display).toBe('none');
    // Showing forgets the remembered display, so the hide in the toggle before this one had to
    // record inline-block afresh for this toggle to restore it.
    toggle_element('a');
    expect(a.style.display).toBe('inline-block');
  });

  test('show_element shows an element that a style sheet hides', () => {
    const s = document.getElementById('s')!;
    expect(getComputedStyle(s).display).toBe('none');
    // Nothing was remembered for `s`, so its inline display is first cleared; the style sheet
    // still hides it, and it then gets the display of a bare span.
    show_element(s);
    expect(getComputedStyle(s).display).not.toBe('none');
  });

  // The `as never` casts let missing arguments past the type checker, as an untyped caller could
  // pass them.
  test.each([
    ['remove_element', () => remove_element(undefined as never), 'remove_element: the argument "element" is missing.'],
    ['show_element', () => show_element(null as never), 'show_element: the argument "element" is missing.'],
    ['before_element', () => before_element('a', undefined as never), 'before_element: the argument "reference" is missing.'],
    ['after_element', () => after_element(undefined as never, 'a'), 'after_element: the argument "element" is missing.'],
  ])('%s without its element names the operation and the argument', (_name, call, message) => {
    expect(call).toThrow(message);
    // Both arguments are resolved before anything moves, so a missing reference leaves even a
    // valid first element in its place.
    expect(order()).toEqual(['a', 'b']);
  });

  test('an unknown identifier ends the operation with the lookup error', () => {
    expect(() => hide_element('nope')).toThrow('id:nope 不存在！');
  });
});

describe('in a window\'s root', () => {
  // A window drawn in the top page: its ids are its own, beside the document's same ids.
  function window_root(): ShadowRoot {
    // The host is attached to the page because computed styles, which hide, show and toggle depend
    // on, need a connected element.
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    // The ids `list`, `a` and `b` repeat those of the document, while `s` exists only there and
    // `e` only here. A lookup in the wrong tree therefore gives a different text or a wrong hit.
    root.innerHTML =
      '<style>.hidden-by-sheet { display: none; } em { display: block; }</style>' +
      '<ul id="list"><li id="a">root a</li><li id="b">root b</li></ul><em id="e" class="hidden-by-sheet">e</em>';
    return root;
  }
  // Reads texts instead of ids, because the ids are the same in both trees and could not tell them
  // apart.
  const root_order = (root: ShadowRoot) => Array.from(root.getElementById('list')!.children, (child) => child.textContent);

  test('try_dom_by_id looks in the root, raising or answering false for an id only the document has', () => {
    const root = window_root();
    expect(try_dom_by_id('a', true, root).textContent).toBe('root a');
    // The document has an `s`, so this fails if the lookup ever falls back from the root to the
    // document.
    expect(() => try_dom_by_id('s', true, root)).toThrow('id:s 不存在！');
    expect(try_dom_by_id('s', false, root)).toBe(false);
    expect(try_dom_by_id('a').textContent).toBe('a');
  });

  test('the operations find their identifiers in the root and leave the document\'s alone', () => {
    const root = window_root();
    before_element('b', 'a', root);
    expect(root_order(root)).toEqual(['root b', 'root a']);
    // The list goes from b, a to a, b, and removing `a` then leaves b alone.
    after_element('b', 'a', root);
    remove_element('a', root);
    expect(root_order(root)).toEqual(['root b']);
    hide_element('b', root);
    expect(root.getElementById('b')!.style.display).toBe('none');
    toggle_element('b', root);
    // `b` had no inline display before hiding, so the empty string is what was remembered and is
    // restored.
    expect(root.getElementById('b')!.style.display).toBe('');
    expect(order()).toEqual(['a', 'b']);
  });

  test('show_element gives an element its kind\'s display by the root\'s own stylesheets, and the probe goes again', () => {
    const root = window_root();
    const children = root.childNodes.length;
    show_element('e', root);
    // An em is inline by default; block comes only from the root's own `em` rule. The probe must
    // therefore be measured inside the root, and in the document's body it would give inline.
    expect(root.getElementById('e')!.style.display).toBe('block');
    expect(root.childNodes).toHaveLength(children);
  });

  test('root_of: the shadow root or document a node is in; the document for a node in neither', () => {
    const root = window_root();
    expect(root_of(root.getElementById('a')!)).toBe(root);
    expect(root_of(document.getElementById('a')!)).toBe(document);
    // The root of a detached element is the element itself, which is neither a document nor a
    // shadow root, so the fallback applies.
    expect(root_of(document.createElement('li'))).toBe(document);
  });
});

describe('create_element', () => {
  // Rows, cells, table sections and options lose their tags when parsed inside an ordinary element
  // such as a div, so these cases fail if the template is replaced by one. The last number counts
  // child nodes, text included: the option has one, its label.
  test.each([
    ['<tr><td>1</td><td>2</td></tr>', 'TR', 2],
    ['<td>1</td>', 'TD', 1],
    ['<tbody><tr></tr></tbody>', 'TBODY', 1],
    ['<thead></thead>', 'THEAD', 0],
    ['<option value="1">one</option>', 'OPTION', 1],
    ['<legend>caption</legend>', 'LEGEND', 1],
    ['  <div class="x"><b>bold</b></div>\n', 'DIV', 1],
  ])('%j gives the fragment\'s own element %s', (markup, tag, child_nodes) => {
    const element = create_element(markup) as HTMLElement;
    expect(Array.isArray(element)).toBe(false);
    expect(element.tagName).toBe(tag);
    expect(element.childNodes).toHaveLength(child_nodes);
    // A template's content belongs to a separate inert document; importNode is what makes the
    // page's document the owner.
    expect(element.ownerDocument).toBe(document);
  });

  test('several top-level elements give the list of them, text between them dropped', () => {
    // The space between the options is a text node, which `children` leaves out, so the list holds
    // two entries and not three.
    const elements = create_element('<option>a</option> <option>b</option>') as HTMLElement[];
    expect(elements.map((element) => element.textContent)).toEqual(['a', 'b']);
  });

  // The trailing space in the third name must be trimmed first, since createElement rejects a name
  // containing one.
  test.each([
    ['div', 'DIV'],
    ['span', 'SPAN'],
    ['li ', 'LI'],
  ])('a tag name %j gives a new empty %s', (text, tag) => {
    const element = create_element(text) as HTMLElement;
    expect(element.tagName).toBe(tag);
    expect(element.childNodes).toHaveLength(0);
  });
});
