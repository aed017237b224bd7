// One run of a screen in a window drawn in the top page: what the screen started through
// its window (timers, animation frames, listeners, observers, players), kept so that the
// run's end disposes of all of it. A run ends when its window closes, shows another
// screen or starts this one again; nothing of an ended run fires afterwards.

export class WindowRun {
  private readonly controller = new AbortController();
  private readonly timers = new Set<number>();
  private readonly frames = new Set<number>();
  private readonly disposers: Array<() => void> = [];

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  alive(): boolean {
    return !this.controller.signal.aborted;
  }

  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive()) callback(...args);
    };
  }

  set_timeout(run: () => void, ms = 0): number {
    if (!this.alive()) return 0;
    const handle = window.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  set_interval(run: () => void, ms: number): number {
    if (!this.alive()) return 0;
    const handle = window.setInterval(run, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Timeouts and intervals share their handles, so one clear serves both. */
  clear_timer(handle: number): void {
    window.clearTimeout(handle);
    this.timers.delete(handle);
  }

  animation_frame(run: (time: number) => void): number {
    if (!this.alive()) return 0;
    const handle = requestAnimationFrame((time) => {
      this.frames.delete(handle);
      run(time);
    });
    this.frames.add(handle);
    return handle;
  }

  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, options: AddEventListenerOptions = {}): () => void {
    if (!this.alive()) return () => {};
    const stop = new AbortController();
    const listener = (event: Event) => handler(event as E);
    target.addEventListener(type, listener, { ...options, signal: AbortSignal.any([this.signal, stop.signal]) });
    return () => stop.abort();
  }

  own(dispose: () => void): void {
    if (this.alive()) this.disposers.push(dispose);
    else dispose();
  }

  /** Ends the run: the latest steps first, as they may stand on earlier ones. */
  dispose(): void {
    if (!this.alive()) return;
    this.controller.abort();
    for (const handle of this.timers) window.clearTimeout(handle);
    for (const handle of this.frames) cancelAnimationFrame(handle);
    this.timers.clear();
    this.frames.clear();
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error('A step that ends a screen failed:', error);
      }
    }
  }
}
