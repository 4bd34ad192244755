/*
 * Checks how banner and notification records read JSON and write it back: which keys are required,
 * which get a default, and how one bad item fails the list around it. The failure cases compare
 * the record and key that the error names, so they prove where reading stopped and not just that
 * it did.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '../banner/banner_model';
import { FetchBannerResponse } from '../banner/fetch_banner_response';
import { NotificationType } from '../shared/wire_enums';
import { jsonText, readFailure } from '../test_support';
import { MultiNotificationsResponse } from './multi_notifications_response';
import { NotificationModel } from './notification_model';

/**
 * Holds exactly the five required keys, so overriding one of them isolates a single cause of
 * failure.
 */
const note = { id: 'n', title: 't', body: 'b', read: false, type: 'follow' };

describe('banners', () => {
  it('reads a banner with isInternalLink false by default and writes it in order', () => {
    // Comparing the whole text fixes the key order as well as the nulls written for absent fields.
    expect(jsonText(BannerModel.fromJson({ id: 'b', url: 'u' }))).toBe(
      '{"id":"b","created":null,"updated":null,"deleted":null,"v":null,"url":"u","isInternalLink":false,"fileName":null,"type":null,"link":null,"screen":null}',
    );
  });

  it('fails the whole answer for a banner without url', () => {
    // The good first item does not save the list, and the error names the inner record, not the
    // response.
    expect(readFailure(() => FetchBannerResponse.fromJson({ data: [{ id: 'a', url: 'u' }, { id: 'b' }] }))).toEqual(['BannerModel', 'url']);
    // A page given as text is an error here, while the notification page below accepts it.
    expect(readFailure(() => FetchBannerResponse.fromJson({ page: '1' }))).toEqual(['FetchBannerResponse', 'page']);
  });
});

describe('notifications', () => {
  it.each<[unknown, NotificationType]>([
    ['follow', NotificationType.follow],
    ['system', NotificationType.system],
    ['promo', NotificationType.system],
  ])('reads the kind %j', (type, expected) => {
    expect(NotificationModel.fromJson({ ...note, type }).type).toBe(expected);
  });

  // Undefined stands in for a missing key and null for an explicit one. The last row shows that an
  // optional date may be absent but must parse when it is present.
  it.each<[string, object, string]>([
    ['no type', { ...note, type: undefined }, 'type'],
    ['a numeric type', { ...note, type: 1 }, 'type'],
    ['no read flag', { ...note, read: null }, 'read'],
    ['a created text that is no date', { ...note, created: 'Monday' }, 'created'],
  ])('fails on %s', (_label, json, key) => {
    expect(readFailure(() => NotificationModel.fromJson(json))).toEqual(['NotificationModel', key]);
  });

  it('writes date-times back with milliseconds and Z, and the sender without its push token', () => {
    const read = NotificationModel.fromJson({
      ...note,
      created: '2024-05-06T07:08:09Z',
      updated: '2024-05-06T07:08:09.123456Z',
      sender: { code: 'c', id: 'i', pushNotificationToken: 'device-secret' },
    });
    const json = read.toJson();
    expect([json['created'], json['updated'], json['type']]).toEqual(['2024-05-06T07:08:09.000Z', '2024-05-06T07:08:09.123456Z', 'follow']);
    // Searching the full text instead of one key would also find the token under another name or
    // at another depth.
    expect(JSON.stringify(json)).not.toContain('device-secret');
    expect(Object.keys(json)).toEqual(['id', 'created', 'updated', 'title', 'body', 'token', 'read', 'userId', 'sender', 'following', 'follower', 'type']);
  });

  it('reads a page whose page is text and count is missing; a bad item fails the page', () => {
    const page = MultiNotificationsResponse.fromJson({ data: [note], page: '2' });
    expect([page.data?.length, page.pagination.page, page.pagination.count]).toEqual([1, 2, 0]);
    expect(readFailure(() => MultiNotificationsResponse.fromJson({ data: [note, { ...note, read: undefined }] }))).toEqual(['NotificationModel', 'read']);
  });
});
