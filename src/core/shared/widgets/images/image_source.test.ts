/*
 * Checks with tables of input and expected result how a path becomes an image source, how a name
 * becomes initials and how far a frame reaches past an avatar.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@core/configs/app_config';
import { avatarFrameOverflow, chooseImageSource, convertNameToAvatar } from './image_source';

describe('AppImage source', () => {
  // Server paths are resolved against the configured domain, so the expected url is built from the
  // same setting.
  const storage = AppConfig.uploadImageDomain;
  // An absolute url stays remote even with "assets" in it, and an asset ending in `.PNG` falls
  // back because case counts.
  it.each([
    ['assets/icons/coin.svg', { kind: 'assetSvg', url: '/assets/icons/coin.svg' }],
    ['assets/images/avatar.png', { kind: 'assetRaster', url: '/assets/images/avatar.png' }],
    ['assets/images/x.jpeg', { kind: 'assetRaster', url: '/assets/images/x.jpeg' }],
    ['assets/images/x.webp', { kind: 'fallback' }],
    ['assets/images/x.PNG', { kind: 'fallback' }],
    ['', { kind: 'fallback' }],
    ['https://cdn.example/assets/gift.png', { kind: 'remoteRaster', url: 'https://cdn.example/assets/gift.png' }],
    ['https://cdn.example/icon.svg', { kind: 'remoteSvg', url: 'https://cdn.example/icon.svg' }],
    ['/uploads/u1.jpg', { kind: 'remoteRaster', url: `${storage}/uploads/u1.jpg` }],
  ])('%s -> %j', (image, source) => {
    expect(chooseImageSource(image)).toEqual(source);
  });
});

describe('avatars', () => {
  it.each([
    ['kim', 'K'],
    ['ada mae lovelace', 'AL'],
    ['  ', ''],
    [null, ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(convertNameToAvatar(name)).toBe(initials);
  });

  it('lets a frame reach radius ÷ 1.5 beyond the avatar, and 20 without a radius', () => {
    // 18 / 1.5 = 12; without a radius the reach is 30 / 1.5 = 20, not one derived from the default
    // radius of 50.
    expect(avatarFrameOverflow(18)).toBe(12);
    expect(avatarFrameOverflow(undefined)).toBe(20);
  });
});
