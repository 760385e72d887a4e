/*
 * Gives component tests control over widths, resize notifications, animations and the
 * reduced-motion query, and renders UI inside an app state built on fakes. Widths come from one
 * function that is asked again at each measurement, so a test resizes an element by changing what
 * that function returns and then calling resizeAll. The fakes replace globals and prototype
 * methods, so they have to be installed before the code under test uses them.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AppFields } from '../core/app-fields';
import { FakeAudioHandler } from './fake-audio-handler';
import { makeTestApp } from './make-app';
import { AppStateProvider } from '../ui/app-context';

/** jsdom lays nothing out: widths, resize notifications and animations are the test's to give. */
export interface LayoutFakes {
  /** Sends every observed element a resize notification. */
  resizeAll(): void;
  observedCount(): number;
  /** Calls of `getBoundingClientRect`, each a forced layout in a browser. */
  layoutReads(): number;
  animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[];
}

/**
 * Only widths are simulated: heights and offsets stay 0, and with the default function widths do
 * too.
 */
export function installLayoutFakes(widthOf: (element: Element) => number = () => 0): LayoutFakes {
  // One entry per observer, shared by all instances so that resizeAll can reach them.
  // Disconnecting drops the entry.
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
  const report = (callback: ResizeObserverCallback, targets: Iterable<Element>) =>
    callback(
      [...targets].map((target) => {
        const width = widthOf(target);
        const contentRect = { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: width, width, height: 0 };
        // Both boxes share this array, so a width of 120 reads as 120 from either box and from
        // contentRect.
        const borderBoxSize = [{ inlineSize: width, blockSize: 0 }];
        return {
          target,
          contentRect,
          borderBoxSize,
          contentBoxSize: borderBoxSize,
        } as unknown as ResizeObserverEntry;
      }),
      {} as ResizeObserver,
    );
  class FakeResizeObserver {
    private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set() };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
      // A browser reports every element it starts observing once layout is done; here in a microtask.
      queueMicrotask(() => {
        // Checked again when the microtask runs, so an element unobserved or an observer
        // disconnected in the meantime gets no report.
        if (observers.has(this.entry) && this.entry.targets.has(target))
          report(this.entry.callback, [target]);
      });
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      observers.delete(this.entry);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A regular function, because the measured element arrives as this.
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    const width = widthOf(this);
    return { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: width, width, height: 0, toJSON: () => ({}) };
  });
  const animations: LayoutFakes['animations'] = [];
  // Assigned directly, since jsdom has no animate method to spy on.
  Element.prototype.animate = function (keyframes, options) {
    const record = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    animations.push(record);
    // Cancelling marks the same record that the test sees in animations.
    return { cancel: () => (record.cancelled = true) } as unknown as Animation;
  };
  return {
    resizeAll() {
      // The copy keeps the round stable when a callback creates or disconnects observers. An
      // observer without targets is called with an empty list.
      for (const { callback, targets } of [...observers]) report(callback, targets);
    },
    // An element watched by two observers counts twice.
    observedCount: () => [...observers].reduce((n, o) => n + o.targets.size, 0),
    // The count accumulates, so compare it before and after the step under test.
    layoutReads: () => rects.mock.calls.length,
    animations,
  };
}

/** The system's reduced-motion setting, as the views read it. */
export function stubReducedMotion(reduce: boolean): void {
  // Only this exact query string can match. The listener methods do nothing, so views are not told
  // when the setting is stubbed again.
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: reduce && media === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

export const ON_DEMAND: Partial<AppFields> = {
  _currentTitle: 'Il giornale del mattino',
  _currentImageUrl: 'https://www.radio.test/img/giornale.jpg',
  _currentContentType: 'Riascolta',
  _isLive: false,
  _playerState: { playing: true, processingState: 'ready' },
  _position: 65.7,
  _duration: 1800,
  _seekSeconds: 10,
  _playbackSpeed: 1.0,
};

/**
 * Image, playing state, position, seek step and speed come from the on-demand set, so changing
 * them there changes the live tests as well.
 */
export const LIVE: Partial<AppFields> = {
  ...ON_DEMAND,
  _currentTitle: 'Radio Quorvia in diretta',
  _currentContentType: 'Dirette',
  _isLive: true,
  _duration: 0,
};

/** A root over fakes with a ready audio handler, the given fields, and `ui` rendered in it. */
export function renderWithApp(ui: ReactElement, fields: Partial<AppFields>) {
  const handler = new FakeAudioHandler();
  const made = makeTestApp({ handler });
  // Set before rendering, so the first render already sees a ready player. The given fields come
  // last and can override the handler or its readiness.
  made.app.setState({ _audioHandler: handler, _isAudioHandlerReady: true, ...fields });
  const view = render(<AppStateProvider value={made.app}>{ui}</AppStateProvider>);
  return { ...made, handler, view };
}
