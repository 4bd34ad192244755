/*
 * Exercises share from building the link to the result it reports, with the browser's share sheet
 * replaced by a stub. Link builders are passed in except in the last case, which uses the built-in
 * one. A result object means a link existed and the sheet was tried; null means there was no link
 * and the sheet stayed closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../widgets/snack_bar/app_snack_bar';
import { share } from './share_utils';

afterEach(() => {
  vi.restoreAllMocks();
  // The stub is defined directly on navigator, which restoreAllMocks does not undo.
  Reflect.deleteProperty(navigator, 'share');
});

function stubShareSheet(impl: (data: ShareData) => Promise<void>) {
  const sheet = vi.fn(impl);
  // Without configurable the property could be neither deleted afterwards nor defined again by the
  // next test.
  Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
  return sheet;
}

describe('share', () => {
  it('opens the share sheet with the title, a line break and the link', async () => {
    const builder = vi.fn(() => Promise.resolve('https://kuvo.link/?type=audio_live&roomId=r1'));
    const sheet = stubShareSheet(() => Promise.resolve());
    const result = await share({ mounted: true }, { type: 'audio_live', roomId: 'r1' }, 'Room · KuVO', builder);
    expect(builder).toHaveBeenCalledWith({ type: 'audio_live', roomId: 'r1' }, 'Room · KuVO');
    expect(sheet).toHaveBeenCalledWith({ text: 'Room · KuVO\nhttps://kuvo.link/?type=audio_live&roomId=r1' });
    expect(result).toEqual({ status: 'success' });
  });

  it('reports a closed sheet as dismissed', async () => {
    // Browsers reject with this DOMException name when the user closes the sheet; share tests both
    // the class and the name, and other errors give "unavailable".
    stubShareSheet(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(share({ mounted: true }, {}, 't', () => Promise.resolve('https://l'))).resolves.toEqual({ status: 'dismissed' });
  });

  // A null link, an empty one and a throwing builder end alike. The last column is the number of
  // error cards, which is 0 once the screen has gone.
  it.each<[string, () => Promise<string | null>, boolean, number]>([
    ['no link, mounted', () => Promise.resolve(null), true, 1],
    ['empty link, mounted', () => Promise.resolve(''), true, 1],
    ['builder throws, mounted', () => Promise.reject(new Error('x')), true, 1],
    ['no link, screen gone', () => Promise.resolve(null), false, 0],
  ])('without a link (%s) shows the error card only on a mounted screen', async (_name, builder, mounted, cards) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = vi.spyOn(AppSnackBar, 'showError').mockImplementation(() => undefined);
    const sheet = stubShareSheet(() => Promise.resolve());
    // mounted is passed as a function, which share reads after the builder has settled, so a
    // screen closed meanwhile is noticed.
    await expect(share({ mounted: () => mounted }, { type: 'profile_detail', userCode: 'u' }, 't', builder)).resolves.toBeNull();
    expect(shown).toHaveBeenCalledTimes(cards);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('encodes the parameters of the built-in link', async () => {
    const sheet = stubShareSheet(() => Promise.resolve());
    await share({ mounted: true }, { type: 'profile_detail', userCode: 'a&b=c' }, 'T');
    const text = sheet.mock.calls[0]?.[0].text ?? '';
    // Left unencoded, "a&b=c" would split into userCode "a" and an extra parameter b.
    expect(text).toMatch(/^T\nhttps:\/\/[^?]+\?type=profile_detail&userCode=a%26b%3Dc$/);
  });
});
