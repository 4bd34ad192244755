/*
 * Drives the avatar picker through its whole path in a real browser: a file is put into the hidden
 * album input, the crop dialog is accepted, and the file given to the callback is inspected. Real
 * decoding and encoding run, so each step is awaited rather than assumed. The failing cases check
 * that a message appears, that the callback stays silent and that no new picture is shown.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AvatarPicker } from './avatar_picker';
import { cropFailedMessage, notAnImageMessage } from './image_crop';

// decoding, cropping and encoding a picture can take seconds on a busy machine
const decoding = { timeout: 5000 };

/**
 * Encodes a single-colour picture into real PNG bytes, because the picker decodes the file before
 * it opens the cropper and a made-up body would be refused.
 */
async function pngFile(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff6056';
  ctx.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new File([blob], 'me.png', { type: 'image/png' });
}

/**
 * A script cannot put a plain array into a file input, so the list is built by a DataTransfer. The
 * event has to bubble because React listens at the root, not on the input itself.
 */
function choose(input: HTMLElement, file: File) {
  const dt = new DataTransfer();
  dt.items.add(file);
  (input as HTMLInputElement).files = dt.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

afterEach(() => {
  // The encoder mock must not outlive its test: `pngFile` uses `toBlob` too and would get null in
  // the next one.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('AvatarPicker in the browser', () => {
  it('crops a picked picture to JPEG, shows it at once and hands it over', async () => {
    const onChanged = vi.fn();
    const v = render(<AvatarPicker radius={40} badgeSize={26} name="Mia Khan" onChanged={onChanged} />);
    // With a name and no current picture the circle is blue and shows the initials; the tests
    // without a name expect the grey one.
    expect(getComputedStyle(v.getByTestId('avatar-picker')).backgroundColor).toBe('rgb(2, 137, 255)');
    expect(v.getByTestId('avatar-picker-initials').textContent).toBe('MK');
    choose(v.getByTestId('avatar-album-input'), await pngFile(300, 200));
    // The button stays disabled until the dialog has measured its loaded picture, so a click
    // before that would do nothing. While the dialog is missing, `b?.disabled` is undefined, which
    // also keeps the wait going.
    const done = await waitFor(() => {
      const b = document.querySelector<HTMLButtonElement>('[aria-label="Done"]');
      expect(b?.disabled).toBe(false);
      return b!;
    }, decoding);
    await userEvent.click(done);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1), decoding);
    const file = onChanged.mock.calls[0]![0] as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('me.jpg');
    expect(v.getByTestId('avatar-picked')).toBeTruthy();
    expect(document.querySelector('[data-testid="avatar-crop-dialog"]')).toBeNull();
  });

  // The two files fail at different steps: the text file has the wrong type, while the broken
  // picture claims to be a PNG and is only found out when it is decoded. The user sees the same
  // message for both.
  it.each([
    ['a text file', new File(['hello'], 'notes.txt', { type: 'text/plain' })],
    ['a broken picture', new File(['not a png'], 'x.png', { type: 'image/png' })],
  ])('%s: a clear message, no callback, the circle unchanged', async (_name, file) => {
    const onChanged = vi.fn();
    const v = render(<AvatarPicker radius={40} badgeSize={26} onChanged={onChanged} />);
    expect(getComputedStyle(v.getByTestId('avatar-picker')).backgroundColor).toBe('rgb(245, 245, 245)');
    choose(v.getByTestId('avatar-album-input'), file);
    await waitFor(() => expect(v.getByRole('alert').textContent).toBe(notAnImageMessage), decoding);
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="avatar-crop-dialog"]')).toBeNull();
  });

  it('a crop that fails keeps the previous picture and says so', async () => {
    const onChanged = vi.fn();
    const v = render(<AvatarPicker radius={40} badgeSize={26} onChanged={onChanged} />);
    // The picture has to be encoded before `toBlob` is mocked, as the helper depends on the real
    // one.
    const real = await pngFile(40, 40);
    // the JPEG encoder gives nothing back
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(null));
    choose(v.getByTestId('avatar-album-input'), real);
    const done = await waitFor(() => {
      const b = document.querySelector<HTMLButtonElement>('[aria-label="Done"]');
      expect(b?.disabled).toBe(false);
      return b!;
    }, decoding);
    await userEvent.click(done);
    await waitFor(() => expect(v.getByRole('alert').textContent).toBe(cropFailedMessage), decoding);
    expect(onChanged).not.toHaveBeenCalled();
    expect(v.queryByTestId('avatar-picked')).toBeNull();
  });

  it('crops freely: narrowing the frame from one side changes the ratio of the picture', async () => {
    const onChanged = vi.fn();
    const v = render(<AvatarPicker radius={40} badgeSize={26} onChanged={onChanged} />);
    choose(v.getByTestId('avatar-album-input'), await pngFile(300, 200));
    const done = await waitFor(() => {
      const b = document.querySelector<HTMLButtonElement>('[aria-label="Done"]');
      expect(b?.disabled).toBe(false);
      return b!;
    }, decoding);
    const handle = document.querySelector<HTMLElement>('.ReactCrop__drag-handle.ord-e')!;
    const image = document.querySelector<HTMLImageElement>('.kv-crop__image')!.getBoundingClientRect();
    const from = handle.getBoundingClientRect();
    // The drag begins at the centre of the right-hand handle, so moving the pointer by half the
    // shown width moves that edge by the same distance. The distance is taken from the picture on
    // screen, whose scale depends on the window.
    const start = { clientX: from.x + from.width / 2, clientY: from.y + from.height / 2, pointerId: 1, bubbles: true, isPrimary: true, button: 0, buttons: 1 };
    handle.dispatchEvent(new PointerEvent('pointerdown', start));
    document.dispatchEvent(new PointerEvent('pointermove', { ...start, clientX: start.clientX - image.width / 2 }));
    document.dispatchEvent(new PointerEvent('pointerup', { ...start, clientX: start.clientX - image.width / 2, buttons: 0 }));
    await userEvent.click(done);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1), decoding);
    const bitmap = await createImageBitmap(onChanged.mock.calls[0]![0] as File);
    // half the width, the full height: no ratio lock pulled the height along
    expect(Math.abs(bitmap.width - 150)).toBeLessThanOrEqual(2);
    expect(bitmap.height).toBe(200);
  });
});
