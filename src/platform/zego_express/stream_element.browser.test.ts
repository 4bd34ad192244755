import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { until } from '@test/browser_waits';
import { StreamElement } from './stream_element';
import { SoundUnlock } from './sound_unlock';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A received stream's tracks as a browser hands them over: a tone and a moving picture (or one that never gets a frame). */
function tracks(frameless = false): { audio: MediaStreamTrack; video: MediaStreamTrack } {
  const context = new AudioContext();
  const tone = context.createOscillator();
  const out = context.createMediaStreamDestination();
  tone.connect(out);
  tone.start();
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const paint = canvas.getContext('2d')!;
  let frame = 0;
  const timer = setInterval(() => {
    if (frameless) return;
    paint.fillStyle = `hsl(${(frame += 30) % 360} 80% 50%)`;
    paint.fillRect(0, 0, 64, 64);
  }, 30);
  const video = canvas.captureStream(frameless ? 0 : 30).getVideoTracks()[0]!;
  const audio = out.stream.getAudioTracks()[0]!;
  cleanups.push(() => {
    clearInterval(timer);
    video.stop();
    audio.stop();
    void context.close();
  });
  return { audio, video };
}

/**
 * A phone browser's sound rule, which headless Chromium leaves out: an unmuted element may not
 * start before the page's first tap (muted ones may). `tapped` turns true inside that tap.
 */
function soundRule(element: StreamElement): { tapped: () => boolean } {
  let tapped = false;
  const onTap = () => (tapped = true);
  window.addEventListener('pointerdown', onTap, { capture: true });
  cleanups.push(() => window.removeEventListener('pointerdown', onTap, { capture: true }));
  for (const media of [element.video, element.audio]) {
    // Unmuted before the tap, a playing element is paused.
    media.addEventListener('volumechange', () => {
      if (!tapped && !media.muted) media.pause();
    });
    const play = media.play.bind(media);
    media.play = () => {
      if (!tapped && !media.muted) {
        media.pause();
        return Promise.reject(new DOMException('play() failed because the user didn\'t interact with the document first.', 'NotAllowedError'));
      }
      return play();
    };
  }
  return { tapped: () => tapped };
}

/** The element plays: unpaused, with data, its clock running. */
async function playing(media: HTMLMediaElement): Promise<void> {
  await until(() => !media.paused && media.readyState >= 2, `the ${media.localName} element to play`);
  const at = media.currentTime;
  await until(() => media.currentTime > at, `the ${media.localName} element's clock to run`);
}

/** A real tap (pointer input from the browser's driver) on a button of the page. */
async function tapSomewhere(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'somewhere on the page';
  document.body.append(button);
  cleanups.push(() => button.remove());
  await userEvent.click(button);
}

function mounted(unlock?: SoundUnlock): { element: StreamElement; loads: () => number } {
  const element = unlock ? new StreamElement(unlock) : new StreamElement();
  let loads = 0;
  const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
  for (const media of [element.video, element.audio]) {
    Object.defineProperty(media, 'srcObject', {
      get: () => own.get!.call(media) as MediaProvider | null,
      set: (value: MediaProvider | null) => {
        if (value) loads += 1;
        own.set!.call(media, value);
      },
    });
  }
  // The picture is on the page; the sound's element, as the player's, is not.
  document.body.append(element.video);
  cleanups.push(() => {
    element.detach();
    element.video.remove();
  });
  return { element, loads: () => loads };
}

describe('a received stream\'s element', { timeout: 20_000 }, () => {
  it.each([
    ['audio, then video', ['audio', 'video'], false],
    ['video, then audio', ['video', 'audio'], false],
    ['audio only', ['audio'], false],
    ['audio and a picture that never comes', ['audio', 'video'], true],
  ] as const)('plays with sound after the page\'s first tap when the tracks come as %s, each element loaded once', async (_label, order, silentPicture) => {
    const { element, loads } = mounted();
    // An audio room's stream has a video track that never gets a frame: the sound must not wait for one.
    const given = tracks(silentPicture);
    // Tracks of one answer arrive back to back, before any play has settled.
    for (const kind of order) element.addTrack(given[kind]);
    // Before a tap the browser may refuse the sound; the picture plays all the same.
    if (!silentPicture && order.length > 1) await playing(element.video);
    await tapSomewhere();
    await until(() => element.audible, 'the sound to play');
    await playing(element.audio);
    expect(element.audio.muted).toBe(false);
    expect(loads()).toBe(order.length);
    expect((element.audio.srcObject as MediaStream).getTracks()).toEqual([given.audio]);
    if (order.length > 1) expect((element.video.srcObject as MediaStream).getTracks()).toEqual([given.video]);
    if (order.length > 1 && !silentPicture) await until(() => element.video.videoWidth === 64, 'the picture to show');
  });

  it('plays muted while the browser refuses sound, and with sound from the page\'s first tap; a muted stream stays muted', async () => {
    let tapped = () => false;
    const unlock = new SoundUnlock(window, () => tapped());
    const heard = mounted(unlock);
    const muted = mounted(unlock);
    tapped = soundRule(heard.element).tapped;
    soundRule(muted.element);
    muted.element.setMuted(true);
    for (const { element } of [heard, muted]) {
      const given = tracks();
      element.addTrack(given.audio);
      element.addTrack(given.video);
    }
    // Before any tap: the picture plays, the sound waits for the tap.
    await playing(heard.element.video);
    await until(() => heard.element.waitingForTap, 'the sound to wait for a tap');
    expect(heard.element.audible).toBe(false);
    expect(unlock.waiting).toBe(1);

    await tapSomewhere();

    await until(() => heard.element.audible, 'the sound to play after the tap');
    await playing(heard.element.audio);
    expect(heard.element.waitingForTap).toBe(false);
    expect(unlock.waiting).toBe(0);
    await playing(muted.element.audio);
    expect(muted.element.audio.muted).toBe(true);
    expect(muted.element.audible).toBe(false);
    // The room lets it be heard again: sound at once, the tap being past.
    muted.element.setMuted(false);
    await until(() => muted.element.audible, 'the unmuted stream to be heard');
  });

  it('a stream the room unmutes before the page\'s first tap is heard from that tap', async () => {
    let tapped = () => false;
    const unlock = new SoundUnlock(window, () => tapped());
    const { element } = mounted(unlock);
    tapped = soundRule(element).tapped;
    element.setMuted(true);
    element.addTrack(tracks().audio);
    // Muted, it may play before any tap; unmuted, the browser pauses it.
    await playing(element.audio);
    element.setMuted(false);
    await until(() => element.waitingForTap, 'the sound to wait for a tap');
    expect(element.audible).toBe(false);
    await tapSomewhere();
    await until(() => element.audible, 'the sound to play after the tap');
    await playing(element.audio);
  });

  it('a stream of a new link replaces the old one in one load, and a detached element waits silently', async () => {
    const { element, loads } = mounted();
    const first = tracks();
    element.addTrack(first.audio);
    element.addTrack(first.video);
    await playing(element.video);
    element.expectNewStream();
    const second = tracks();
    element.addTrack(second.audio);
    element.addTrack(second.video);
    await playing(element.video);
    await playing(element.audio);
    expect(loads()).toBe(4);
    expect((element.audio.srcObject as MediaStream).getTracks()).toEqual([second.audio]);
    expect((element.video.srcObject as MediaStream).getTracks()).toEqual([second.video]);
    element.detach();
    expect([element.video.srcObject, element.audio.srcObject]).toEqual([null, null]);
    expect(element.audible).toBe(false);
  });
});
