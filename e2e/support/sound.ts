import { expect, test, type BrowserContext, type Page } from '@playwright/test';

/** Played-out energy over one reading that counts as hearing a voice or a song (a silent stream stays near 0). */
export const heardEnergy = 0.002;
/** Below this over one reading the stream is not heard (what is left of a sound still in the pipeline). */
export const silentEnergy = 0.0005;
/** How long one reading listens. */
const readingMs = 1500;

/**
 * Set up before any page of the context runs: every peer connection a page makes is kept for
 * getStats. With `soundRule`, the pages also follow a phone browser's sound rule, which headless
 * Chromium leaves out: until the page's first tap or key press, an unmuted media element may not
 * play and a new audio context stays suspended.
 */
export async function listenIn(context: BrowserContext, options: { soundRule?: boolean } = {}): Promise<void> {
  await context.addInitScript((soundRule: boolean) => {
    const links: RTCPeerConnection[] = [];
    Object.defineProperty(window, '__playOutLinks', { value: links });
    const Native = window.RTCPeerConnection;
    window.RTCPeerConnection = new Proxy(Native, {
      construct(target, args: ConstructorParameters<typeof RTCPeerConnection>, newTarget) {
        const link = Reflect.construct(target, args, newTarget) as RTCPeerConnection;
        links.push(link);
        return link;
      },
    });
    // Players of sound only are never put in the document: each element given a stream is kept too.
    const elements = new Set<HTMLMediaElement>();
    Object.defineProperty(window, '__playOutElements', { value: elements });
    // The first tap or key press, seen by input the page really received. The page's own activation
    // flag will not do: the test driver runs its queries and scripts with a user gesture, which turns
    // that flag on at the first locator check, long before any tap.
    let tapped = false;
    const activates = (event: Event) =>
      event.type === 'keydown'
        ? (event as KeyboardEvent).key !== 'Escape'
        : event.type === 'pointerdown'
          ? (event as PointerEvent).pointerType === 'mouse'
          : event.type === 'pointerup'
            ? (event as PointerEvent).pointerType !== 'mouse'
            : true;
    for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
      window.addEventListener(type, (event) => {
        if (event.isTrusted && activates(event)) tapped = true;
      }, { capture: true });
    }
    const allowed = () => tapped;
    // Sound that starts by itself (autoplay, an unmute) before the first tap is paused, as the browser does.
    const hush = (event: Event) => {
      const element = event.target;
      if (element instanceof HTMLMediaElement && !element.muted && !allowed()) element.pause();
    };
    const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      ...source,
      set(this: HTMLMediaElement, value: MediaProvider | null) {
        if (value) elements.add(this);
        else elements.delete(this);
        // Players in no document send their events to no window: each one is watched itself
        // (an unmute while its play is still pending starts sound only at 'playing').
        if (value && soundRule) {
          this.addEventListener('playing', hush);
          this.addEventListener('volumechange', hush);
        }
        source.set!.call(this, value);
      },
    });
    if (!soundRule) return;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.muted || allowed()) return play.call(this);
      this.pause();
      return Promise.reject(new DOMException('play() failed because the user didn\'t interact with the document first.', 'NotAllowedError'));
    };
    window.addEventListener('playing', hush, true);
    window.addEventListener('volumechange', hush, true);
    // Sound-only players are in no document, so their events never reach the window: an unmute
    // before the first tap pauses a playing element right where it is set, as the browser does.
    const muted = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'muted')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'muted', {
      ...muted,
      set(this: HTMLMediaElement, value: boolean) {
        muted.set!.call(this, value);
        if (!value && !this.paused && !allowed()) this.pause();
      },
    });
    const NativeContext = window.AudioContext;
    window.AudioContext = new Proxy(NativeContext, {
      construct(target, args: ConstructorParameters<typeof AudioContext>, newTarget) {
        const context = Reflect.construct(target, args, newTarget) as AudioContext;
        if (!allowed()) void context.suspend();
        return context;
      },
    });
    const resume = NativeContext.prototype.resume;
    NativeContext.prototype.resume = function (this: AudioContext) {
      // Refused resumes stay pending, as the browser's do.
      return allowed() ? resume.call(this) : new Promise<void>(() => undefined);
    };
  }, options.soundRule ?? false);
}

/** One played source's sound over a reading: its stream, the stream it plays in (a mix, or itself) and the energy. */
export interface PlayedOut {
  readonly source: string;
  readonly playedIn: string;
  readonly energy: number;
}

/**
 * The sound each played source put out of the page's speaker over one reading: the rise of the
 * `totalAudioEnergy` of its inbound audio (which counts only audio played out), by the stream ids
 * on the element that plays it.
 */
export async function playedOut(page: Page, ms = readingMs): Promise<PlayedOut[]> {
  return page.evaluate(async (wait) => {
    const { __playOutLinks: links, __playOutElements: players } = window as unknown as { __playOutLinks?: RTCPeerConnection[]; __playOutElements?: Set<HTMLMediaElement> };
    if (!links || !players) throw new Error('listenIn was not set up for this page');
    const read = async () => {
      const energies = new Map<string, { source: string; playedIn: string; energy: number }>();
      const elements = [...players];
      await Promise.all(
        links.map(async (link, index) => {
          if (link.connectionState === 'closed') return;
          (await link.getStats()).forEach((report: { type: string; kind?: string; ssrc?: number; trackIdentifier?: string; totalAudioEnergy?: number }) => {
            if (report.type !== 'inbound-rtp' || report.kind !== 'audio') return;
            const track = link.getReceivers().find((r) => r.track.id === report.trackIdentifier)?.track;
            const element = elements.find((e) => track && e.srcObject instanceof MediaStream && e.srcObject.getTracks().includes(track));
            const source = element?.getAttribute('data-source') ?? '';
            energies.set(`${index}:${report.ssrc}`, { source, playedIn: element?.getAttribute('data-played-in') ?? source, energy: report.totalAudioEnergy ?? 0 });
          });
        }),
      );
      return energies;
    };
    const before = await read();
    await new Promise((resolve) => setTimeout(resolve, wait));
    const rise: { source: string; playedIn: string; energy: number }[] = [];
    for (const [key, { source, playedIn, energy }] of await read()) {
      const was = before.get(key)?.energy;
      if (source !== '' && was !== undefined) rise.push({ source, playedIn, energy: Math.max(0, energy - was) });
    }
    return rise;
  }, ms);
}

/** Where a voice is heard: `mix`, only as an input of a mixed stream (a PK battle's). */
export interface Heard {
  readonly mix?: boolean;
  readonly timeoutMs?: number;
}

/** The played-out sound of the user's streams (their ids name the user's code), over one reading. */
export async function soundOf(page: Page, userCode: string, where: Heard = {}): Promise<number> {
  return (await playedOut(page))
    .filter(({ source, playedIn }) => source.includes(`_${userCode}_`) && (!where.mix || (playedIn !== source && playedIn.endsWith('_mix'))))
    .reduce((sum, { energy }) => sum + energy, 0);
}

/** The page's speaker plays the user's voice (or the song the user plays into the room); the energy heard is noted on the test. */
export async function expectHears(page: Page, userCode: string, where: Heard = {}): Promise<void> {
  let heard = 0;
  await expect
    .poll(async () => (heard = await soundOf(page, userCode, where)), { timeout: where.timeoutMs ?? 15_000, intervals: [0], message: `sound of ${userCode} played out` })
    .toBeGreaterThan(heardEnergy);
  test.info().annotations.push({ type: 'played-out energy', description: `${userCode}${where.mix ? ' (mix)' : ''}: ${heard.toFixed(4)} in ${readingMs} ms` });
}

/** The page receives the user's sound (its packets reach an element that would play it), heard or not. */
export async function expectReceives(page: Page, userCode: string): Promise<void> {
  await expect
    .poll(async () => (await playedOut(page, 200)).some(({ source }) => source.includes(`_${userCode}_`)), { timeout: 15_000, intervals: [0], message: `sound of ${userCode} received` })
    .toBe(true);
}

/** The page's speaker plays nothing of the user's streams. */
export async function expectSilent(page: Page, userCode: string, where: Heard = {}): Promise<void> {
  await expect
    .poll(() => soundOf(page, userCode, where), { timeout: where.timeoutMs ?? 10_000, intervals: [0], message: `no sound of ${userCode} played out` })
    .toBeLessThan(silentEnergy);
}
