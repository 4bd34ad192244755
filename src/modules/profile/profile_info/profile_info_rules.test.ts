/*
 * Checks the own page's pure helpers without rendering: which tiles the grid offers and in what
 * order, how gender text is read, and which title a shared profile gets.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '@core/shared/constants/enums';
import { UserModel } from '@core/data/models/user/user_model';
import { FamilyModel } from '@core/data/models/family/family_model';
import { genderOf, gridEntries, shareTitle } from './profile_info_screen';

describe('the own page', () => {
  // The family key is spread in only on request, so the other case builds a user without that key
  // instead of one set to undefined.
  const user = (family: boolean) => new UserModel({ id: 'u1', code: '100001', ...(family ? { family: new FamilyModel({ id: 'f1' }) } : {}) });

  it.each([
    ['no family, no coin permission', false, false, ['Level', 'Store', 'Family', 'Agency', 'VIP']],
    ['a family and the coin permission', true, true, ['Level', 'Store', 'My Family', 'Agency', 'VIP', 'Coin Seller']],
  ])('grid with %s', (_case, family, coins, labels) => {
    // Comparing the whole label list fixes the order as well as the content, including Coin Seller
    // at the end.
    expect(gridEntries(user(family), coins).map((e) => e.label)).toEqual(labels);
  });

  it.each([
    ['MALE', Gender.male],
    ['Female', Gender.female],
    ['other', Gender.other],
    ['unknown', undefined],
    [null, undefined],
  ])('gender %j reads as %s', (text, gender) => {
    expect(genderOf(text)).toBe(gender);
  });

  it.each([
    ['Mia Carter', 'Mia Carter | KuVO'],
    ['', 'KuVO User | KuVO'],
    [null, 'KuVO User | KuVO'],
  ])('share title of %j', (name, title) => {
    expect(shareTitle(name)).toBe(title);
  });
});
