import { AudioLoadInterruptedError, type SourceOptions, type TapStartSteps } from '../audio-handler';

/** What a start made in the tap asks of the handler that made it. */
export interface TapStartHost {
  /** The handler's own steps, for what this start does not cover (another address, a repeated step). */
  readonly steps: TapStartSteps;
  /** Publishes the stopped state that a stop publishes. */
  announceStopped(): void;
  /** Says what a setUrl of `url` says before it loads. */
  announceLoading(url: string): void;
  /** Publishes the loaded source as a setUrl does once its metadata is in. */
  announceLoaded(url: string, title: string, imageUrl: string | undefined): void;
  /** Lets the player's state through again and asks it to play as a play does. */
  announcePlaying(): Promise<void>;
  /** The source failed: the player is left stopped, the previous item current, the hold over. */
  abandon(): void;
}

type Phase = 'tapped' | 'stopped' | 'loaded' | 'announced' | 'failed' | 'replaced';

/**
 * A source already loading and asked to play inside the tap, announced afterwards step by step: the
 * stop, the load of the same address and the play publish then what they would have published.
 */
export class TapStart implements TapStartSteps {
  private phase: Phase = 'tapped';
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly host: TapStartHost,
  ) {}

  /** Until its play is announced, the player's state is not published. */
  get holdsState(): boolean {
    return this.phase === 'tapped' || this.phase === 'stopped' || this.phase === 'loaded';
  }

  /** Until its load is announced, neither are the new source's position and duration. */
  get holdsTimeline(): boolean {
    return this.phase === 'tapped' || this.phase === 'stopped';
  }

  /** The load started in the tap; a failure waits for the setUrl that announces it. */
  track(loading: Promise<void>): void {
    this.loading = loading;
    loading.catch(() => undefined);
  }

  /** A stop, a load or a newer start took the player. */
  replace(): void {
    if (this.holdsState) this.phase = 'replaced';
  }

  stop(): Promise<void> {
    if (this.phase === 'replaced') return Promise.resolve();
    if (this.phase !== 'tapped') return this.host.steps.stop();
    this.phase = 'stopped';
    this.host.announceStopped();
    return Promise.resolve();
  }

  async setUrl(url: string, title: string, imageUrl?: string, options?: SourceOptions): Promise<void> {
    if (this.isReplaced()) throw new AudioLoadInterruptedError();
    if (url !== this.url || !this.holdsTimeline) return this.host.steps.setUrl(url, title, imageUrl, options);
    this.host.announceLoading(url);
    try {
      await this.loading;
    } catch (error) {
      if (this.isReplaced()) throw new AudioLoadInterruptedError();
      // Still holding, so the stop that follows the failure is published once, as its end state.
      this.host.abandon();
      this.phase = 'failed';
      throw error;
    }
    if (this.isReplaced()) throw new AudioLoadInterruptedError();
    this.phase = 'loaded';
    this.host.announceLoaded(url, title, imageUrl);
  }

  play(): Promise<void> {
    if (this.isReplaced()) return Promise.reject(new AudioLoadInterruptedError());
    if (this.phase !== 'loaded') return this.host.steps.play();
    this.phase = 'announced';
    return this.host.announcePlaying();
  }

  // A method, not the field: the phase may change while a step waits.
  private isReplaced(): boolean {
    return this.phase === 'replaced';
  }
}
