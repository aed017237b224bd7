/*
 * Drives the network state through a fake browser, so connectivity changes only when a test says
 * so and listeners run before each call returns. The tests mix those switches with request
 * outcomes and compare what the listeners collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { create_network_state, type NetworkSource } from './network_state';
import type { NetworkStatus } from '../../types';

/** The browser's side as the state reads it: a switchable onLine and its two events. */
function browser(online = true) {
  const handlers = { online: [] as Array<() => void>, offline: [] as Array<() => void> };
  const source: NetworkSource & { go(online: boolean): void } = {
    navigator: { onLine: online },
    addEventListener: (type, listener) => void handlers[type].push(listener),
    go(now) {
      // Set before the listeners run, because the state reads onLine again inside its handlers;
      // the other way round it would see no change.
      (source.navigator as { onLine: boolean }).onLine = now;
      for (const listener of handlers[now ? 'online' : 'offline']) listener();
    },
  };
  return source;
}

describe('the network state', () => {
  it('follows the browser and the requests, telling each change once', () => {
    const source = browser();
    const state = create_network_state(source);
    const changes: Array<[NetworkStatus, NetworkStatus]> = [];
    state.listen((now, was) => changes.push([now, was]));

    state.note_reply(false);
    expect(state.status()).toBe('unreachable');
    state.note_reply(false);
    state.note_reply(true);
    expect(state.status()).toBe('online');

    source.go(false);
    // No reply is what the browser said already; a reply (a stored answer) does not make it online.
    state.note_reply(false);
    state.note_reply(true);
    expect(state.status()).toBe('offline');
    // While offline this leaves no unreachable mark, so the return goes straight to online.
    state.note_reply(false);
    source.go(true);
    expect(state.status()).toBe('online');

    // Eight calls make four changes, each pair giving the new status before the former one.
    expect(changes).toEqual([
      ['unreachable', 'online'],
      ['online', 'unreachable'],
      ['offline', 'online'],
      ['online', 'offline'],
    ]);
  });

  it('starts offline when the browser does, and a listener that throws does not stop the others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = browser(false);
    const state = create_network_state(source);
    expect(state.status()).toBe('offline');
    const told: string[] = [];
    state.listen(() => {
      throw new Error('gone');
    });
    // Added after the throwing listener, as listeners are told in order: added first, it would
    // hear the change even if the throw ended the loop.
    const stop = state.listen((now) => told.push(now));
    source.go(true);
    stop();
    source.go(false);
    expect(told).toEqual(['online']);
  });
});
