/*
 * Checks the picker's pure helpers, which need no canvas: the file filter, the clamping of a crop
 * area and the name of the result. The filter also refuses SVG and empty files.
 */
import { describe, expect, it } from 'vitest';
import { clampArea, croppedFileName, isImageFile } from './image_crop';

describe('image crop helpers', () => {
  it.each([
    [{ type: 'image/jpeg', size: 10 }, true],
    [{ type: 'image/png', size: 10 }, true],
    [{ type: 'application/pdf', size: 10 }, false],
    [{ type: '', size: 10 }, false],
    [{ type: 'image/svg+xml', size: 10 }, false],
    [{ type: 'image/png', size: 0 }, false],
  ])('%j is a picture: %s', (file, ok) => {
    expect(isImageFile(file)).toBe(ok);
  });

  it('clamps the crop area into the picture and refuses an empty one', () => {
    // The top rounds from 10.6 to 11, which leaves 40 - 11 = 29 px of height.
    expect(clampArea({ x: -3.2, y: 10.6, width: 120.4, height: 50 }, 100, 40)).toEqual({ x: 0, y: 11, width: 100, height: 29 });
    expect(clampArea({ x: 200, y: 0, width: 10, height: 10 }, 100, 40)).toBeUndefined();
  });

  it('names the cropped file .jpg', () => {
    expect(croppedFileName('me.png')).toBe('me.jpg');
    expect(croppedFileName('photo')).toBe('photo.jpg');
    // Nothing remains before the extension here, so a fixed name is expected.
    expect(croppedFileName('.png')).toBe('avatar.jpg');
  });
});
