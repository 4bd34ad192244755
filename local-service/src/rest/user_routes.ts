/*
 * Registers the routes for a user's profile and wallet, for finding other users and for the
 * country list. Handlers work directly on the live objects of the memory store and shape answers
 * through the JSON views. Nothing here saves: the service compares the records with their kept
 * form before each answer leaves, so changing the object is enough.
 */
import type { MemoryStore } from '../store/memory_store';
import { BodyReader } from './body_reader';
import { userJson, walletJson } from './json_views';
import { paged, pageRequest, queryText } from './paging';
import { badRequest, conflict } from './rest_errors';
import type { RestRouter } from './rest_router';

/**
 * Lower-case input to stored spelling: MALE is accepted and kept as Male.
 */
const genders = new Map([['male', 'Male'], ['female', 'Female'], ['other', 'Other']]);

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // The pattern alone would accept 2026-02-30. Such a day either does not parse or rolls over into
  // March, and both fail below. The NaN test comes first because toISOString throws on an invalid
  // date.
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** Pictures other users will load: a stored file path or a web address, never a script or data URL. */
export function isImageAddress(text: string): boolean {
  // One slash must be followed by something other than a slash or backslash: /uploads/a.png
  // passes, while //host/a.png, which browsers read as another host, does not.
  return /^\/[^/\\]/.test(text) || /^https?:\/\/[^\s]+$/i.test(text);
}

export function userRoutes(router: RestRouter, store: MemoryStore): void {
  router.route('GET', '/user/profile', ({ user }) => userJson(store, user, user));

  // A null from the reader leaves the field alone. An empty text clears phone, cover and push
  // token, but is refused for name and picture.
  router.route('PATCH', '/user/update-profile', ({ body, user }) => {
    const reader = new BodyReader(body);
    const picture = reader.optionalText('picture', 2_000);
    const name = reader.optionalText('name', 60);
    const birthDay = reader.optionalText('birthDay', 10);
    const country = reader.optionalText('country', 60);
    const phone = reader.optionalText('phone', 32);
    const gender = reader.optionalText('gender', 10);
    const biography = reader.optionalText('biography', 500);
    const cover = reader.optionalText('cover', 2_000);
    const pushNotificationToken = reader.optionalText('pushNotificationToken', 4_096);
    reader.done();
    const problems: string[] = [];
    if (name !== null && name.trim() === '') problems.push('name should not be empty');
    if (birthDay !== null && !isCalendarDate(birthDay)) problems.push('birthDay must be a date in the form yyyy-MM-dd');
    if (gender !== null && !genders.has(gender.toLowerCase())) problems.push('gender must be one of the following values: Male, Female, Other');
    if (picture !== null && !isImageAddress(picture)) problems.push('picture must be a file path or an http(s) URL');
    if (cover !== null && cover !== '' && !isImageAddress(cover)) problems.push('cover must be a file path or an http(s) URL');
    // All checks, the phone conflict included, come before the first assignment. A throw halfway
    // would leave a half-changed user, and that would be saved with the error answer.
    if (problems.length > 0) throw badRequest(problems);
    if (phone !== null && phone !== '') {
      const owner = store.userByPhone(phone);
      // Sending one's own current number again is no conflict.
      if (owner !== undefined && owner.code !== user.code) throw conflict('User with this phone number is already existed');
    }
    if (picture !== null) user.picture = picture;
    if (name !== null) user.name = name.trim();
    if (birthDay !== null) user.birthDay = birthDay;
    if (country !== null) user.country = country;
    if (phone !== null) user.phone = phone === '' ? null : phone;
    if (gender !== null) user.gender = genders.get(gender.toLowerCase())!;
    if (biography !== null) user.biography = biography;
    if (cover !== null) user.cover = cover === '' ? null : cover;
    if (pushNotificationToken !== null) user.pushNotificationToken = pushNotificationToken === '' ? null : pushNotificationToken;
    user.updated = store.nowIso();
    // Called after the assignments, so a listener reads the new name and picture; the service
    // passes it on to the chat.
    if (name !== null || picture !== null) store.onProfileChanged?.(user.code);
    return userJson(store, user, user);
  });

  router.route('GET', '/user/wallet', ({ user }) => walletJson(user));

  router.route('POST', '/user/get-by-codes', ({ body, user }) => {
    const reader = new BodyReader(body);
    const codes = reader.textList('codes', { max: 500 });
    const limit = reader.integer('limit', { min: 0, max: 500 });
    const offset = reader.integer('offset', { min: 0 });
    reader.done();
    // Keeps the order of the codes asked for and drops unknown ones, so total counts the users
    // found.
    const found = codes.flatMap((code) => {
      const match = store.userByCode(code);
      return match ? [match] : [];
    });
    // A limit of 0 asks for every listed user.
    const size = limit === 0 ? Math.max(found.length, 1) : limit;
    const data = found.slice(offset, offset + size).map((match) => userJson(store, match, user));
    // With 45 found, limit 20 and offset 40, data holds 5 users on page 3 of 3. The size is at
    // least 1, so an empty result divides cleanly and gives 0 pages.
    return { data, count: data.length, total: found.length, page: Math.floor(offset / size) + 1, pageCount: Math.ceil(found.length / size) };
  });

  router.route('GET', '/user/search', ({ query, user }) => {
    const keyword = queryText(query, 'keyword').trim().toLowerCase();
    const request = pageRequest(query, 16);
    // A blank keyword finds nobody instead of listing everyone. Codes match on any part, as names
    // do.
    const matches = keyword === ''
      ? []
      : [...store.users.values()].filter(
          (candidate) =>
            candidate.code !== user.code &&
            !store.blockedBetween(user.code, candidate.code) &&
            ((candidate.name ?? '').toLowerCase().includes(keyword) || candidate.code.includes(keyword)),
        );
    return paged(matches, request, (match) => userJson(store, match, user));
  });

  router.publicRoute('GET', '/public/list-countries', () => store.countries.map((c) => ({ country: c.country, code: c.code, dialCode: c.dialCode })));
}
