/*
 * Drives the sign-in form, the password creation form and the country field through the DOM and
 * checks what they refuse, send and display. The cubits they would call are replaced in the
 * injector by objects holding spies, so a test can tell whether a request was made. The page tests
 * render through show, act with click and type, and then read the field errors, the overlay slot
 * or the navigator's entries. Setup and teardown run around each test because the injector, the
 * overlay slot and the spies are shared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@core/cubits/app/app_cubit';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { AuthState } from '@core/cubits/auth/auth_state';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { AppOverlayHost } from '@core/shared/widgets/overlay/app_overlay_host';
import { overlaySlot } from '@core/shared/widgets/overlay/app_overlay';
import { CreatePasswordScreen } from './create_password/create_password_screen';
import { SignInScreen } from './sign_in/sign_in_screen';
import { termsToast } from './auth_flow';
import { CountryModel } from '@core/data/models/account/country_model';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderState } from '@core/shared/widgets/form_builder/form_builder_state';
import { CountryNamePicker } from './set_up_info/country_name_picker';

// The forms' own rules run before any request: the holders only record whether they were asked.
const login = vi.fn<(countryCode: string, password: string, phone: string) => Promise<void>>(() => Promise.resolve());
const socialLogin = vi.fn(() => Promise.resolve());
const createPassword = vi.fn(() => Promise.resolve());

/**
 * Replaced by each call of show, so a test inspects the navigator of its own render.
 */
let nav: StackNavigator;
beforeEach(() => {
  // These fakes carry just the members the tested pages use; a page that starts to read another
  // one needs it added here.
  injector.registerSingleton(AuthCubit, { state: new AuthState(), login, socialLogin } as unknown as AuthCubit);
  injector.registerSingleton(UserCubit, { currentUser: null, createPassword } as unknown as UserCubit);
  // A real AppCubit over empty services: building it works, but a test path that calls a method on
  // one of them would throw.
  injector.registerSingleton(AppCubit, new AppCubit({ liveService: {} as never, effectsService: {} as never, zimService: {} as never, authCubit: {} as never, remoteConfigCubit: {} as never, countryRepository: {} as never, notificationService: {} as never, dynamicLinkCubit: {} as never }));
});
// Pages are unmounted first, while their holders are still registered. Clearing the mocks drops
// the recorded calls but keeps the resolved results, so the "not called" checks start from zero.
afterEach(() => {
  cleanup();
  act(() => overlaySlot.reset());
  injector.reset();
  vi.clearAllMocks();
});

/**
 * Three routes are known so that the forms can navigate, but only the first entry builds the page
 * under test. Any other entry renders just its route name, which keeps the real target screens out
 * of these tests.
 */
function show(page: () => React.ReactNode) {
  nav = new StackNavigator({
    name: 'auth_forms',
    defs: ['SignInRoute', 'CreateAccountRoute', 'CreatePasswordRoute'].map((name, i) => ({ name, path: `/${i}`, transition: transitions.none })),
    initial: [new PageRouteInfo('SignInRoute', undefined)],
  });
  render(
    <AppOverlayHost>
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <RouterView navigator={nav} buildPage={(entry) => (entry === nav.entries[0] ? page() : <div>{entry.route.routeName}</div>)} />
      </div>
    </AppOverlayHost>,
  );
}

const click = (element: Element) => act(() => (element as HTMLElement).click());
const type = (input: HTMLElement, text: string) =>
  act(() => {
    // React tracks an input's value through a property on the element itself. Calling the
    // prototype's setter goes round that tracker, so the following input event counts as a change;
    // a plain assignment to value would be ignored as nothing new.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
const byLabel = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
/**
 * Alerts come back in document order, so the expected arrays list the upper field's message first.
 */
const errors = () => screen.queryAllByRole('alert').map((e) => e.textContent);

describe('the sign-in form', () => {
  // The targets are functions because the elements do not exist until the test body has rendered
  // the screen.
  it.each([
    ['Sign in', () => screen.getByTestId('sign-in-button')],
    ['Continue with Google', () => screen.getByText('Continue with Google')],
    ['Create with phone', () => screen.getByText('Create with phone')],
  ])('with the terms box empty, "%s" only asks to accept the terms', (_name, target) => {
    show(() => <SignInScreen />);
    click(target());
    expect(overlaySlot.current).toMatchObject({ kind: 'toast', message: termsToast, position: 'bottom' });
    expect(login).not.toHaveBeenCalled();
    expect(socialLogin).not.toHaveBeenCalled();
    // One entry left means the tap did not navigate either, which matters for "Create with phone".
    expect(nav.entries).toHaveLength(1);
  });

  it('asks for both fields, then sends any non-blank password with India by default', () => {
    show(() => <SignInScreen />);
    click(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    click(screen.getByTestId('sign-in-button'));
    expect(errors()).toEqual(['This field is required', 'This field is required']);
    type(byLabel('Phone Number'), '00301234');
    // Three spaces count as blank, so the password's error stays while the phone number's goes.
    type(byLabel('password'), '   ');
    click(screen.getByTestId('sign-in-button'));
    expect(errors()).toEqual(['This field is required']);
    expect(login).not.toHaveBeenCalled();
    type(byLabel('password'), 'x');
    click(screen.getByTestId('sign-in-button'));
    // A single character is enough here, as signing in has no length rule. The leading zeros of
    // the number are passed on as typed, and +91 comes from the default country.
    expect(login).toHaveBeenCalledWith('+91', 'x', '00301234');
  });

  it('"Create with phone" takes the typed number along, unchecked', () => {
    show(() => <SignInScreen />);
    click(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    // Two digits would be no real number; they show that this path hands the text on without
    // validating it.
    type(byLabel('Phone Number'), '12');
    click(screen.getByText('Create with phone'));
    expect(nav.top!.route.routeName).toBe('CreateAccountRoute');
    expect(nav.top!.route.args).toMatchObject({ phoneNumber: '12' });
  });

  it('the eye shows and hides the password', () => {
    show(() => <SignInScreen />);
    expect(byLabel('password').type).toBe('password');
    click(screen.getByRole('button', { name: 'Show password' }));
    expect(byLabel('password').type).toBe('text');
    click(screen.getByRole('button', { name: 'Hide password' }));
    expect(byLabel('password').type).toBe('password');
  });
});

describe('the password creation form', () => {
  // The cases fix which rule speaks first. Seven equal characters fail on length in both fields,
  // eight characters with a different last one fail only as a mismatch, and empty fields report
  // "required" rather than length.
  it.each([
    ['seven characters in both', 'sevench', 'sevench', ['Contains at least 8 characters', 'Contains at least 8 characters']],
    ['a confirmation that differs', 'eightchr', 'eightchX', ['Password not match']],
    ['nothing', '', '', ['This field is required', 'This field is required']],
  ])('refuses %s without a request', (_name, password, confirmation, messages) => {
    show(() => <CreatePasswordScreen />);
    type(byLabel('password'), password);
    type(byLabel('confirmPassword'), confirmation);
    click(screen.getByTestId('create-password-button'));
    expect(errors()).toEqual(messages);
    expect(createPassword).not.toHaveBeenCalled();
  });

  it('one eye shows both fields', () => {
    show(() => <CreatePasswordScreen />);
    // Index 1 is the eye of the confirmation field; pressing it must reveal the first field too,
    // so the two share one visibility state.
    click(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect([byLabel('password').type, byLabel('confirmPassword').type]).toEqual(['text', 'text']);
  });
});

describe('the set-up page\'s country field', () => {
  it('starts on India, shown and saved alike, until another country is picked', async () => {
    const form = new FormBuilderState();
    const picked = vi.fn();
    // India stands second here, so a picker that simply took the first country would fail the
    // test.
    const countries = [new CountryModel({ country: 'Pakistan', code: 'PK', dialCode: '+92' }), new CountryModel({ country: 'India', code: 'IN', dialCode: '+91' })];
    render(
      <FormBuilder form={form}>
        <CountryNamePicker name="country" countries={countries} onPicked={picked} />
      </FormBuilder>,
    );
    // The default is reported without any user action and possibly after the first render, hence
    // the wait before the form value is read.
    await vi.waitFor(() => expect(picked).toHaveBeenCalledWith('India'));
    expect(form.value.country).toBe('India');
    expect(screen.getByText('India')).toBeTruthy();
    expect(screen.queryByText('Select your country')).toBeNull();
  });
});
