/*
 * Exercises the real WindowManager through the ports it hands to screens, with fakes standing in
 * for the drawn views and the overlays, and checks what those fakes recorded. boot() launches
 * `index_menu`, and its start() attaches the newest view of a window and reports its screen as
 * ready, which yields the port a test acts through. Deliveries scheduled on such a port wait in
 * one queue until flush() runs them. A test therefore starts a window before acting as it, and
 * flushes before it expects a listener or operation to have run.
 */
import { describe, expect, it } from 'vitest';
import type { EmbedOptions } from '../../types';
import type { WindowPort } from '../host_contract';
import { WindowManager, type OverlayService, type ViewFactory, type WindowView } from './window_manager';

class FakeView implements WindowView {
  /**
   * attach() finds a window by the identity of this object, so each view needs one of its own; a
   * shared one would connect every screen to the first window.
   */
  readonly content = {} as Window;
  /** The screen addresses the view was given, in order. */
  readonly urls: string[];
  shown: boolean;
  /** Whether the view waits with its document until its first navigate(). */
  waiting = false;
  faded = false;
  removed = false;
  slid_out = false;
  covered = false;

  constructor(
    readonly id: string,
    url: string,
    readonly options: EmbedOptions | null,
  ) {
    // The list begins with the address from construction, so a waiting view that later gets its
    // turn holds the same address twice.
    this.urls = [url];
    this.shown = !options?.hidden;
  }
  navigate(url: string) {
    this.urls.push(url);
    this.waiting = false;
  }
  /**
   * Resolves at once, but the manager's remove() still runs in a later microtask; a test that
   * checks right after a close sees `slid_out` set and `removed` still false.
   */
  async slide_out() {
    this.slid_out = true;
  }
  show(fade: boolean) {
    this.shown = true;
    this.faded = fade;
  }
  hide() {
    this.shown = false;
  }
  remove() {
    this.removed = true;
  }
  rect() {
    return { left: 0, top: 0, width: 375, height: 740 };
  }
  set_covered(covered: boolean) {
    this.covered = covered;
  }
}

function fake_overlays() {
  // Insertion order stands in for stacking order. An owner counts once however many overlays it
  // opens, and the owner is the manager's screen object, not the port.
  const open = new Set<object>();
  const service: OverlayService & { owners: Set<object> } = {
    owners: open,
    toast: () => {},
    // The callback is dropped here and in the calls below, so no choice ever reaches a screen in
    // these tests.
    confirm: (owner) => void open.add(owner),
    alert: (owner) => void open.add(owner),
    prompt: (owner) => void open.add(owner),
    pick: (owner) => void open.add(owner),
    popover: (owner) => void open.add(owner),
    view_pictures: (owner) => void open.add(owner),
    preview_picture: (owner) => void open.add(owner),
    dismiss_top: () => {
      // pop() works on a copy, hence the separate delete from the set. With nothing open the
      // result is false, which is what lets hardware_back() go on to the window itself.
      const last = [...open].pop();
      if (last) open.delete(last);
      return last !== undefined;
    },
    dismiss_owned_by: (owner) => void open.delete(owner),
    has_open: () => open.size > 0,
  };
  return service;
}

/** A manager with the launch window; deliveries run only when the test flushes them. */
function boot() {
  const views: FakeView[] = [];
  /** The screens in sight that started (or came into sight started), in order. */
  const shown_started: string[] = [];
  const factory: ViewFactory = {
    shown_started: (address) => void shown_started.push(address),
    stacked(id, url) {
      const view = new FakeView(id, url, null);
      views.push(view);
      return view;
    },
    embedded(id, _parent, url, options, waiting) {
      const view = new FakeView(id, url, options);
      view.waiting = waiting;
      views.push(view);
      return view;
    },
  };
  // Shared by all windows, so deliveries to different windows run in the order they were
  // scheduled.
  const queue: Array<() => void> = [];
  const overlays = fake_overlays();
  const manager = new WindowManager(factory, overlays);
  manager.launch('index_menu');
  const view_of = (id: string) => {
    // Views of closed windows stay in the list, so an identifier used twice has two entries; the
    // last one belongs to the window that is open now.
    const found = views.filter((view) => view.id === id).pop();
    if (!found) throw new Error(`no view for ${id}`);
    return found;
  };
  /** The document now shown in window `id` connects and starts. */
  const start = (id: string): WindowPort => {
    // Attaching a view whose screen is already attached gives it a new screen at the same address,
    // so a second start() without a navigation makes the earlier port stale.
    const port = manager.attach(view_of(id).content, (run) => void queue.push(run));
    if (!port) throw new Error(`window ${id} did not attach`);
    port.ready();
    return port;
  };
  const flush = () => {
    // The length is read again after each run, so deliveries queued by a running one are handled
    // in the same flush.
    while (queue.length > 0) queue.shift()?.();
  };
  return { manager, views, view_of, start, flush, overlays, shown_started };
}

describe('window manager', () => {
  it('opens a window over its opener with the address and closes it by back', () => {
    const { start, view_of } = boot();
    const host = start('index_menu');
    host.open('student/course/menu?id=12');
    const menu = start('student/course/menu');
    expect(menu.opener_id).toBe('index_menu');
    expect(menu.address()).toBe('student/course/menu?id=12');
    expect(view_of('student/course/menu').urls[0]).toBe('student/course/menu?id=12');
    // Only the top window takes input.
    expect([view_of('index_menu').covered, view_of('student/course/menu').covered]).toEqual([true, false]);
    menu.back();
    expect(view_of('student/course/menu').slid_out).toBe(true);
    // The manager forgets a window as soon as it closes, without waiting for the slide to finish,
    // so a null address is the sign that it is gone.
    expect(host.address_of('student/course/menu')).toBeNull();
    expect(view_of('index_menu').covered).toBe(false);
  });

  it('brings back the replaced screen on back, and ignores the replaced document', () => {
    const { start, view_of } = boot();
    start('index_menu').open('search', { id: 'search' });
    const search = start('search');
    // The window keeps the identifier `search` while it shows another screen; the former address
    // goes onto its list of replaced ones.
    search.replace('course_list?like_name=%E8%AF%BE');
    const results = start('search');
    expect(results.address()).toBe('course_list?like_name=%E8%AF%BE');
    expect(results.id).toBe('search');
    // `search` is the port of the replaced screen, so this call does nothing and no `login` window
    // appears.
    search.open('login');
    expect(results.address_of('login')).toBeNull();
    results.back();
    expect(view_of('search').urls.at(-1)).toBe('search');
    expect(start('search').address()).toBe('search');
  });

  it('runs the before-leave step, and stops when the step left the screen itself', () => {
    const { start, view_of } = boot();
    const host = start('index_menu');
    host.open('login');
    // Opened last, so it is the top window; only a top window slides out when it closes, which the
    // check on `slid_out` relies on.
    host.open('course_post');
    const post = start('course_post');
    const steps: string[] = [];
    post.set_before_leave(() => steps.push('reload opener'));
    post.back();
    expect(steps).toEqual(['reload opener']);
    expect(view_of('course_post').slid_out).toBe(true);

    const login = start('login');
    login.replace('reg');
    const reg = start('login');
    reg.set_before_leave(() => reg.close());
    // The window has seen two addresses, `login` and `reg`. Had back gone on after the step, it
    // would have popped `login` and navigated a third time.
    reg.back();
    // The step closed the whole window; back did not go on to show the login screen.
    expect(view_of('login').urls).toHaveLength(2);
    expect(host.address_of('login')).toBeNull();
  });

  it('delivers events and operations later, on the target thread, to current listeners only', () => {
    const { start, flush } = boot();
    const host = start('index_menu');
    const heard: string[] = [];
    host.on('gohome', () => heard.push('gohome'));
    host.register('get_is_message_read', (...args) => heard.push(`check ${args.join(',')}`));
    host.send('index_menu', 'gohome');
    host.run_in('index_menu', 'get_is_message_read', [1, 2]);
    // Even a send to the caller's own window is only queued, so nothing has run before the flush.
    expect(heard).toEqual([]);
    flush();
    expect(heard).toEqual(['gohome', 'check 1,2']);
  });

  it('drops events to windows that do not exist yet or any more', () => {
    const { start, flush } = boot();
    const host = start('index_menu');
    // The identifier is looked up at the moment of sending, so this event is lost and not held for
    // the window opened on the next line.
    host.send('chapter', 'my_reload');
    host.open('chapter');
    const chapter = start('chapter');
    const heard: string[] = [];
    chapter.on('my_reload', () => heard.push('reload'));
    flush();
    chapter.close();
    host.send('chapter', 'my_reload');
    flush();
    expect(heard).toEqual([]);
  });

  it('holds deliveries for a screen still starting, and drops them when the window moves on', () => {
    const { manager, start, flush, view_of } = boot();
    const host = start('index_menu');
    host.open('learning');
    host.send('learning', 'my_reload');
    // This schedule runs its work immediately, so the event held since the send arrives inside
    // ready() without a flush. The listener has to be registered before that call.
    const port = manager.attach(view_of('learning').content, (run) => run());
    const heard: string[] = [];
    port?.on('my_reload', () => heard.push('reload'));
    expect(heard).toEqual([]);
    port?.ready();
    expect(heard).toEqual(['reload']);

    host.open('message');
    host.send('message', 'my_reload');
    // Replacing the screen empties the held deliveries of the former one, so the event sent to
    // `message` never reaches `message_details`.
    host.replace_in('message', 'message_details?id=3');
    const details = start('message');
    details.on('my_reload', () => heard.push('details reload'));
    flush();
    expect(heard).toEqual(['reload']);
  });

  it('restarts a screen with the same address as a new document', () => {
    const { start, view_of, flush } = boot();
    start('index_menu').open('student/mine/info');
    const info = start('student/mine/info');
    const heard: string[] = [];
    // The listener restarts the very screen it runs in; the manager navigates to the same address
    // and creates a fresh screen with no listeners.
    info.on('my_reload', () => info.restart());
    info.send('student/mine/info', 'my_reload');
    flush();
    expect(view_of('student/mine/info').urls).toEqual(['student/mine/info', 'student/mine/info']);
    // The former document is stale: what it registers does not reach the new one.
    info.on('gohome', () => heard.push('stale'));
    const again = start('student/mine/info');
    again.send('student/mine/info', 'gohome');
    flush();
    expect(heard).toEqual([]);
    expect(again.address()).toBe('student/mine/info');
  });

  it('embeds windows that are shown, hidden, reached by identifier and go with their parent', () => {
    const { start, view_of, flush } = boot();
    const host = start('index_menu');
    host.embed('index', 'index', { bottom: 49 });
    host.embed('jobs', 'jobs', { bottom: 49, hidden: true });
    expect(view_of('jobs').shown).toBe(false);
    // `index` has not started, so `jobs` was created waiting; showing it gives it its turn before
    // the view is shown.
    host.show_embedded('jobs', true);
    host.hide_embedded('index');
    expect([view_of('jobs').shown, view_of('jobs').faded, view_of('index').shown]).toEqual([true, true, false]);

    const jobs = start('jobs');
    expect(jobs.opener_id).toBe('index_menu');
    const heard: string[] = [];
    jobs.register('ping', () => heard.push('ping'));
    host.run_in('jobs', 'ping', []);
    flush();
    expect(heard).toEqual(['ping']);

    host.open('student/course/menu?id=4');
    const menu = start('student/course/menu');
    menu.embed('chapter', 'student/course/chapter?id=4', { top: 90 });
    const chapter = start('chapter');
    // Back from a tab that replaced nothing leaves the window it is embedded in.
    chapter.back();
    expect(view_of('student/course/menu').slid_out).toBe(true);
    // `chapter` was never closed by name: closing a window also forgets the windows embedded in
    // it.
    expect(host.address_of('chapter')).toBeNull();
  });

  it('loads hidden embedded windows one after another once a sibling has started, or when shown', () => {
    const { start, view_of } = boot();
    const host = start('index_menu');
    const tabs = ['index', 'jobs', 'learning', 'mine'];
    tabs.forEach((id, index) => host.embed(id, id, { hidden: index > 0 }));
    const waiting = () => tabs.map((id) => view_of(id).waiting);
    expect(waiting()).toEqual([false, true, true, true]);

    // A window that becomes ready wakes the first waiting sibling in the order of embedding, here
    // `jobs`, and no more than that one.
    start('index');
    expect(waiting()).toEqual([false, false, true, true]);
    expect(view_of('jobs').urls).toEqual(['jobs', 'jobs']);
    // Showing a tab skips the queue: `mine` loads ahead of `learning`, which still waits for the
    // next sibling to start.
    host.show_embedded('mine', true);
    expect(waiting()).toEqual([false, false, true, false]);
    start('jobs');
    expect(waiting()).toEqual([false, false, false, false]);

    // With every sibling started, a hidden window loads at once.
    start('learning');
    start('mine');
    host.embed('extra', 'extra', { hidden: true });
    expect(view_of('extra').waiting).toBe(false);
  });

  it('tells which screens in sight have started once none is starting: not a hidden tab until it is shown, nor a window under another', () => {
    const { start, shown_started } = boot();
    const host = start('index_menu');
    host.embed('index', 'index', {});
    host.embed('jobs', 'jobs', { hidden: true });
    const home = start('index');
    // Not while the hidden tab is still starting.
    expect(shown_started).toEqual(['index_menu']);
    // `jobs` is hidden and is not reported itself, but it was the last window still starting, so
    // the held report of `index` goes out now.
    start('jobs');
    expect(shown_started).toEqual(['index_menu', 'index']);
    host.hide_embedded('index');
    host.show_embedded('jobs', false);
    // Coming into sight again is reported again, so `index` appears twice in the list.
    host.show_embedded('index', false);
    expect(shown_started).toEqual(['index_menu', 'index', 'jobs', 'index']);

    home.open('all');
    home.open('free?from=1', { id: 'free' });
    start('free');
    // `all` lies under `free`, so it adds no report of its own; its start only releases the one
    // held for `free`.
    start('all');
    expect(shown_started.slice(4)).toEqual(['free?from=1']);
  });

  it('gives a window opened under a taken identifier the place of the former one', () => {
    const { start, view_of } = boot();
    const host = start('index_menu');
    host.open('topic_details?id=1', { id: 'topic' });
    // The former `topic` window is closed without a slide and a new one with its own view is
    // added, so the new view lists just `id=2`.
    host.open('topic_details?id=2', { id: 'topic' });
    expect(view_of('topic').urls).toEqual(['topic_details?id=2']);
    expect(host.address_of('topic')).toBe('topic_details?id=2');
  });

  it('keeps windows open whose opener closed', () => {
    const { start } = boot();
    start('index_menu').open('student/course/menu?id=4');
    const menu = start('student/course/menu');
    menu.open('login');
    // Closing takes along embedded windows, found by their parent, but not opened ones; `login`
    // keeps the identifier of an opener that no longer exists.
    menu.close();
    const login = start('login');
    expect(login.opener_id).toBe('student/course/menu');
    expect(login.address_of('login')).toBe('login');
  });

  it('lets the hardware back key close overlays first, and does nothing at the launch screen', () => {
    const { manager, start, overlays } = boot();
    const host = start('index_menu');
    expect(manager.can_go_back()).toBe(false);
    manager.hardware_back();
    expect(host.address_of('index_menu')).toBe('index_menu');
    host.open('person_about');
    const about = start('person_about');
    about.overlays.confirm('是否退出登录？', '提示信息', ['取消', '确定'], () => {});
    expect(manager.can_go_back()).toBe(true);
    // The overlay takes this key press and the window stays; the next press closes the window.
    manager.hardware_back();
    expect(overlays.has_open()).toBe(false);
    expect(about.address_of('person_about')).toBe('person_about');
    manager.hardware_back();
    // `about` is stale by now, yet address_of() still answers, since it is not among the calls
    // ignored for a stale port.
    expect(about.address_of('person_about')).toBeNull();
    expect(manager.can_go_back()).toBe(false);
  });

  it('closes the overlays of a screen that goes away', () => {
    const { start, overlays } = boot();
    start('index_menu').open('student/mine/info');
    const info = start('student/mine/info');
    info.overlays.pick('性别', ['男', '女'], null, () => {});
    // The overlay is owned by the screen, and ending a screen dismisses what it owns.
    info.close();
    expect(overlays.has_open()).toBe(false);
  });

  it('loads the fallback screen once when a screen fails to load', () => {
    const { start, view_of } = boot();
    const host = start('index_menu');
    // The fallback equals the address itself, so comparing addresses could not stop a reload loop;
    // the flag kept on the window does.
    host.embed('student/mine/person', 'student/mine/person', { fallback: 'student/mine/person' });
    const first = start('student/mine/person');
    expect(first.load_failed()).toBe(true);
    const second = start('student/mine/person');
    // The flag outlives the change of screen, so the second failure returns false and navigates
    // nowhere, leaving two addresses in the list.
    expect(second.load_failed()).toBe(false);
    expect(view_of('student/mine/person').urls).toHaveLength(2);
  });
});
