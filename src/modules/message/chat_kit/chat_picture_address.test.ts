// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatPictureAddress } from './chat_picture_address';

/**
 * Passed as the second argument, so the expected addresses don't depend on the app's
 * configuration.
 */
const files = 'http://127.0.0.1:4310/files';

describe('a chat picture address', () => {
  // Only the first row matches the upload pattern and gets the domain put in front. The others
  // already give null at that check, before a URL is built.
  it.each([
    ['an upload of the file storage', '/uploads/65f0a1b2c3d4e5f6a7b80001.png', `${files}/uploads/65f0a1b2c3d4e5f6a7b80001.png`],
    ['a full address elsewhere', 'https://evil.example/x.png', null],
    ['a protocol-relative address', '//evil.example/uploads/x.png', null],
    ['a path out of the uploads', '/uploads/../web/help.png', null],
    ['a page of the service', '/web/help', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', null, null],
  ])('%s', (_case, fileUrl, expected) => {
    expect(chatPictureAddress(fileUrl, files)).toBe(expected);
  });
});
