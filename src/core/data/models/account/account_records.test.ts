/*
 * Pins how the account records read answers and how the request bodies are written. Failing reads
 * run through readFailure, which yields the record name and the key at fault, so a test fixes the
 * exact place where a bad value is caught. Bodies are compared as JSON text, which also fixes the
 * order of their keys.
 */
import { describe, expect, it } from 'vitest';
import { readJsonList } from '../json/json_reader';
import { jsonText, readFailure } from '../test_support';
import { CheckBlockStatusResponse } from './check_block_status_response';
import { CountryModel } from './country_model';
import { FollowStatusModel } from './follow_status_model';
import { GetUserByCodesDTO, GetUsersByCodesDTO } from './get_user_by_codes_dto';
import { GetUserByCodesResponse } from './get_user_by_codes_response';
import { ListUserResponse } from './list_user_response';
import { ChangePasswordDTO, CreatePasswordDTO } from './password_dto';
import { ReportDTO } from './report_dto';
import { ReportResponse } from './report_response';
import { SignInPhoneDTO } from './sign_in_dto';
import { SignInResponse } from './sign_in_response';
import { UpdateProfileDTO } from './update_profile_dto';
import { UploadImageResponse } from './upload_image_response';
import { WalletModel } from './wallet_model';

describe('account answers', () => {
  it('reads a wallet with reals from whole numbers and an integer money', () => {
    const wallet = WalletModel.fromJson({ coin: 10, bean: 2.5, money: 3 });
    expect([wallet.coin, wallet.bean, wallet.money]).toEqual([10, 2.5, 3]);
    // The same kind of fraction that bean accepts fails here, because money is read as an integer
    // while coin and bean are read as reals.
    expect(readFailure(() => WalletModel.fromJson({ money: 3.5 }))).toEqual(['WalletModel', 'money']);
  });

  // Each row holds a label, a read that must fail and the expected pair of record name and key.
  // The pair names the innermost record: a numeric id inside an upload's user is reported as User
  // and id, not as UploadImageResponse and user. A page that lacks all four numbers reports count,
  // the first of them to be read.
  it.each<[string, () => unknown, [string, string | null]]>([
    ['a country without a dialling code', () => readJsonList([{ country: 'A', code: 'AF', dialCode: '+93' }, { country: 'B', code: 'BB' }], 'CountryModel', CountryModel.fromJson), ['CountryModel', 'dialCode']],
    ['a follow status without follower', () => FollowStatusModel.fromJson({ following: true }), ['FollowStatusModel', 'follower']],
    ['a report with a text respondent', () => ReportResponse.fromJson({ respondent: 'x' }), ['ReportResponse', 'respondent']],
    ['an upload whose user id is a number', () => UploadImageResponse.fromJson({ user: { id: 1 } }), ['User', 'id']],
    ['users by code whose count is text', () => GetUserByCodesResponse.fromJson({ count: '1' }), ['GetUserByCodesResponse', 'count']],
    ['a listed user page whose numbers are text', () => ListUserResponse.fromJson({ data: [], count: '0', total: 0, page: 1, pageCount: 0 }), ['ListUserResponse', 'count']],
    ['a listed user page without its numbers', () => ListUserResponse.fromJson({ data: [] }), ['ListUserResponse', 'count']],
  ])('fails on %s', (_label, read, expected) => {
    expect(readFailure(read)).toEqual(expected);
  });

  it('reads defaults of the small answers', () => {
    // An empty map is a valid answer here: both absent flags come out as false instead of failing
    // the read.
    const block = CheckBlockStatusResponse.fromJson({});
    expect([block.blocking, block.blocked]).toEqual([false, false]);
    const country = CountryModel.fromJson({ country: 'Viet Nam', code: 'VN', dialCode: '+84' });
    expect(country.equals(new CountryModel({ country: 'Viet Nam', code: 'VN', dialCode: '+84' }))).toBe(true);
  });

  it('rebuilds the pagination of a listed user page from its top-level numbers', () => {
    // The sent pagination says page 9 while the top level says page 1. The expected result has
    // page 1, so the nested object must have been replaced and not merged.
    const page = ListUserResponse.fromJson({ data: [], count: 0, total: 0, page: 1, pageCount: 0, pagination: { page: 9 } });
    expect(page.pagination.toJson()).toEqual({ page: 1, pageCount: 0, count: 0, total: 0 });
    expect(Object.keys(page.toJson())).toEqual(['data', 'count', 'total', 'page', 'pageCount', 'pagination']);
  });

  it('compares users by code answers by their numbers and the same list object', () => {
    const a = GetUserByCodesResponse.fromJson({ data: [], count: 1 });
    // This instance shares the list object of the first one, which is what makes the two equal.
    // The next check reads equal JSON again and gets a different list object, so the answers
    // differ although both lists are empty.
    expect(a.equals(new GetUserByCodesResponse({ data: a.data, count: 1 }))).toBe(true);
    expect(a.equals(GetUserByCodesResponse.fromJson({ data: [], count: 1 }))).toBe(false);
    expect(String(a)).toBe('GetUserByCodesResponse(data: [], count: 1, total: null, page: null, pageCount: null)');
  });

  it('never prints the access token or the password', () => {
    const answer = SignInResponse.fromJson({ accessToken: 'jwt-secret', user: { code: 'c', id: 'i', pushNotificationToken: 'own' } });
    // The push token must survive in the record of the signed-in user, even though the text form
    // of the answer hides the access token.
    expect(answer.user?.pushNotificationToken).toBe('own');
    expect(String(answer)).not.toContain('jwt-secret');
    expect(String(new SignInPhoneDTO('+84123', 'hunter22', 'dev'))).not.toContain('hunter22');
    expect(String(new ChangePasswordDTO('old-pw', 'new-pw'))).not.toMatch(/old-pw|new-pw/);
  });
});

describe('account bodies', () => {
  // The second and third rows show that an empty string is sent, as only null leaves a key out.
  // The last row sets gender, name and picture in that order, yet the text has picture first and
  // gender last.
  it.each<[string, UpdateProfileDTO, string]>([
    ['only the push token', new UpdateProfileDTO({ pushNotificationToken: 'tok' }), '{"pushNotificationToken":"tok"}'],
    ['an emptied push token', new UpdateProfileDTO({ pushNotificationToken: '' }), '{"pushNotificationToken":""}'],
    ['the cover alone', new UpdateProfileDTO({ cover: '' }), '{"cover":""}'],
    ['several keys in the fixed order', new UpdateProfileDTO({ gender: 'Male', name: 'N', picture: 'p' }), '{"picture":"p","name":"N","gender":"Male"}'],
  ])('profile update with %s', (_label, dto, text) => {
    expect(jsonText(dto)).toBe(text);
  });

  it('writes the other bodies with every key', () => {
    // Two arguments suffice: the omitted owner and room are written as null, and the type falls
    // back to "user".
    expect(jsonText(new ReportDTO('r', 'Spam'))).toBe('{"respondentId":"r","reason":"Spam","ownerId":null,"roomId":null,"type":"user"}');
    expect(jsonText(new GetUserByCodesDTO(['a'], 1, 0))).toBe('{"codes":["a"],"limit":1,"offset":0}');
    expect(String(new GetUsersByCodesDTO(['a', 'b'], 20, 0))).toBe('GetUsersByCodesDTO(codes: [a, b], limit: 20, offset: 0)');
    expect(jsonText(new CreatePasswordDTO('pw'))).toBe('{"password":"pw"}');
    expect(jsonText(new SignInPhoneDTO('+84123', 'pw', 'dev'))).toBe('{"phoneNumber":"+84123","password":"pw","deviceId":"dev"}');
  });
});
