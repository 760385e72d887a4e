/*
 * Drives remoteCast with a scripted remote and checks the published state together with the log
 * lines. The fake keeps the availability callback and the event listeners it is given, so a test
 * can announce devices or move the connection by hand and see the result at once. The watch id
 * arrives through a promise, which is why tests flush before relying on it.
 */
import { remoteCast, type RemotePlaybackLike } from './remote-cast';

class FakeRemote implements RemotePlaybackLike {
  state: RemotePlaybackState = 'disconnected';
  prompts = 0;
  cancelled: (number | undefined)[] = [];
  private availability: ((available: boolean) => void) | undefined;
  private readonly listeners = new Map<string, Set<() => void>>();
  constructor(private readonly watch: 'supported' | 'refused' = 'supported') {}

  watchAvailability(callback: (available: boolean) => void): Promise<number> {
    if (this.watch === 'refused')
      return Promise.reject(new DOMException('not supported', 'NotSupportedError'));
    this.availability = callback;
    // This fixed id is the one a release is expected to hand back to cancelWatchAvailability.
    return Promise.resolve(7);
  }
  cancelWatchAvailability(id?: number): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }
  prompt(): Promise<void> {
    this.prompts++;
    return Promise.resolve();
  }
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  devices(available: boolean): void {
    this.availability?.(available);
  }
  move(state: RemotePlaybackState, event: 'connecting' | 'connect' | 'disconnect'): void {
    // The state changes before the listeners run, because remoteCast reads it from the remote when
    // an event arrives.
    this.state = state;
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the watch has been granted or
 * refused by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('remoteCast', () => {
  it('offers a device only while one is around, and follows the connection', async () => {
    const logs: string[] = [];
    const cast = remoteCast({ log: (line) => logs.push(line) });
    const remote = new FakeRemote();
    const release = cast.attach(remote);
    await flush();
    expect(cast.state.value).toBe('unavailable');
    remote.devices(true);
    expect(cast.state.value).toBe('available');
    await cast.prompt();
    expect(remote.prompts).toBe(1);
    remote.move('connecting', 'connecting');
    expect(cast.state.value).toBe('connecting');
    remote.move('connected', 'connect');
    expect(cast.state.value).toBe('connected');
    // The device is still around after the disconnect, so the state falls back to 'available'
    // rather than 'unavailable'.
    remote.move('disconnected', 'disconnect');
    expect(cast.state.value).toBe('available');
    remote.devices(false);
    expect(cast.state.value).toBe('unavailable');
    // Only changes are logged: the initial 'unavailable' and the one published again on release
    // leave no line.
    expect(logs).toEqual([
      '📡 Trasmissione: available',
      '📡 Trasmissione: connecting',
      '📡 Trasmissione: connected',
      '📡 Trasmissione: available',
      '📡 Trasmissione: unavailable',
    ]);
    release();
    expect(remote.cancelled).toEqual([7]);
    // Neither a late availability report nor a connection event may revive a released remote.
    remote.devices(true);
    remote.move('connected', 'connect');
    expect(cast.state.value).toBe('unavailable');
  });

  it('offers nothing where the browser cannot watch for devices, or before an element exists', async () => {
    const logs: string[] = [];
    const cast = remoteCast({ log: (line) => logs.push(line) });
    // With nothing attached, prompt rejects instead of resolving silently.
    await expect(cast.prompt()).rejects.toThrow('Nessun elemento da trasmettere');
    cast.attach(new FakeRemote('refused'));
    await flush();
    expect(cast.state.value).toBe('unavailable');
    expect(logs).toEqual(['📡 Ricerca dispositivi non disponibile: NotSupportedError: not supported']);
    cast.attach(undefined);
    expect(cast.state.value).toBe('unavailable');
  });
});
