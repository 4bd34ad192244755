/**
 * Input events on which a browser lets a page start sound (its "user activation"): the first of
 * them on the page lets every held-back player and audio context go on with sound.
 */
const activatingEvents = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

/** A player whose sound the browser refused until the page's first tap or key press. */
export interface HeldSound {
  /** Plays again with sound (unless the room muted it); called inside the tap's event. */
  soundAllowed(): void;
}

/**
 * The page-wide sound unlock. A browser refuses sound that starts before the user has tapped the page;
 * every player so refused waits here, and all of them (and the page's audio contexts) get their sound
 * back inside the first tap or key press, while the browser allows it.
 */
export class SoundUnlock {
  private readonly held = new Set<HeldSound>();
  private readonly contexts = new Set<AudioContext>();
  private listening = false;

  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    /** Whether the event now dispatched lets sound start (a touch's press does not, its release does). */
    private readonly activeNow: () => boolean = () => navigator.userActivation?.isActive ?? true,
  ) {}

  /** Waits for the first tap; `release` of the answer stops waiting (the player went away). */
  hold(player: HeldSound): () => void {
    this.held.add(player);
    this.listen();
    return () => {
      this.held.delete(player);
      this.stopWhenIdle();
    };
  }

  /** An audio context made before any tap starts suspended: it is resumed at the first one. */
  resumeOnTap(context: AudioContext): void {
    if (context.state !== 'suspended') return;
    this.contexts.add(context);
    this.listen();
  }

  get waiting(): number {
    return this.held.size + this.contexts.size;
  }

  private readonly onActivation = (): void => {
    if (!this.activeNow()) return;
    for (const context of [...this.contexts]) {
      if (context.state === 'closed') {
        this.contexts.delete(context);
        continue;
      }
      void context.resume().then(
        () => this.contexts.delete(context),
        () => undefined,
      );
      if (context.state === 'running') this.contexts.delete(context);
    }
    const players = [...this.held];
    this.held.clear();
    for (const player of players) player.soundAllowed();
    this.stopWhenIdle();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const type of activatingEvents) this.target.addEventListener(type, this.onActivation, { capture: true, passive: true });
  }

  private stopWhenIdle(): void {
    if (!this.listening || this.waiting > 0) return;
    this.listening = false;
    for (const type of activatingEvents) this.target.removeEventListener(type, this.onActivation, { capture: true });
  }
}

/** The one unlock of the app's page. */
export const soundUnlock = new SoundUnlock(window);
