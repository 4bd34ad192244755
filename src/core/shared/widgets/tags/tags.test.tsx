/*
 * Exercises the tags and two text widgets through the DOM, without real layout: classes, inline
 * colours, text, data attributes and what a tap does. Level tag taps go to a StackNavigator built
 * by makeNavigator, whose top entry then shows the pushed route and its URL. The signed-in user
 * comes either from a callback or from the shared injector, which has to be reset afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { StackNavigator } from '@core/routes/stack_navigator';
import { transitions } from '@core/routes/route_table';
import { WebviewRoute, type WebviewRouteArgs } from '@core/routes/app_routes';
import { AppConfig } from '@core/configs/app_config';
import { Gender } from '@core/shared/constants/enums';
import { injector } from '@core/di/injector';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppOverlay } from '../overlay/app_overlay';
import { CopyId } from '../texts/copy_id';
import { StatisticsText } from '../texts/statistics_text';
import { AppTags } from './app_tags';
import { LevelTag } from './level_tag';
import { TagList } from './tag_list';

/**
 * Starts with a single entry, so a stack of length 1 later means that nothing was pushed. The
 * second definition carries the name of the route that a level tag pushes.
 */
function makeNavigator() {
  return new StackNavigator({
    name: 'test',
    defs: [
      { name: 'TestRoute', path: '/', transition: transitions.none },
      { name: WebviewRoute.routeName, path: '/webview', transition: transitions.none },
    ],
    initial: [new PageRouteInfo('TestRoute', undefined)],
  });
}

describe('tags', () => {
  it('an AppTags with neither icon nor text is an empty pill', () => {
    render(<AppTags color="#123456" />);
    const tag = screen.getByTestId('app-tag');
    expect(tag.textContent).toBe('');
    expect(tag.className).toBe('kv-app-tag');
  });

  // A gender outside the enum takes the blue of the age pill but the third sign. The colours are
  // the component's hex values read back as rgb: #CF1BBD is 207, 27, 189.
  it.each([
    [Gender.female, 'rgb(207, 27, 189)', 'female'],
    [Gender.male, 'rgb(29, 15, 192)', 'male'],
    ['robot', 'rgb(29, 15, 192)', 'other'],
  ])('age tag for %s is %s with the %s sign', (gender, colour, sign) => {
    render(AppTags.age(gender, '23'));
    const tag = screen.getByTestId('app-tag');
    expect(tag.style.background).toBe(colour);
    expect(tag.querySelector('svg')!.getAttribute('data-gender')).toBe(sign);
    expect(tag.textContent).toBe('23');
  });

  it('TagList puts 8 px after every tag but the last', () => {
    const { container } = render(<TagList tags={[<AppTags key="a" color="#000" text="Owner" />, <AppTags key="b" color="#000" text="Official" />]} />);
    expect(container.querySelectorAll('.kv-tag-list__space')).toHaveLength(1);
    const one = render(<TagList tags={[<AppTags key="a" color="#000" text="Owner" />]} />);
    // Counts within its own container, since the first list is still mounted in the document.
    expect(one.container.querySelectorAll('.kv-tag-list__space')).toHaveLength(0);
  });

  // 100 is the inclusive top of the last bracket; 101 lies in none, so data-picture is empty while
  // the text is still shown.
  it.each([
    ['25', 'assets/images/levels/lv-20-29.png'],
    ['100', 'assets/images/levels/Lv-90-100.png'],
    ['101', ''],
  ])('LevelTag %s uses %j', (level, picture) => {
    render(<LevelTag level={level} height={16} />);
    expect(screen.getByTestId('level-tag').dataset.picture).toBe(picture);
    expect(screen.getByText(`Lv. ${level}`)).toBeTruthy();
  });

  // The callback returns 'me' in both rows, so the first row also shows that a given userId wins.
  // Its slash must be escaped, or the id would become two path segments.
  it.each([
    ['another user', 'a/b 7', 'a%2Fb%207'],
    ['the signed-in user', undefined, 'me'],
  ])('LevelTag of %s opens that level page, the id encoded', (_who, userId, encoded) => {
    const nav = makeNavigator();
    render(<LevelTag level="3" height={16} userId={userId} currentUserId={() => 'me'} navigator={nav} />);
    fireEvent.click(screen.getByTestId('level-tag'));
    const args = nav.top!.route.args as WebviewRouteArgs;
    expect(nav.top!.route.routeName).toBe('WebviewRoute');
    expect(args.appbarTitle).toBe('Level');
    expect(args.url).toBe(`${AppConfig.webUrl}/user/level/${encoded}`);
  });

  it('LevelTag without a user id takes the signed-in user from the registry', () => {
    // Object.create gives an object with the right prototype without running the constructor; its
    // own state property then answers with a fixed user.
    const fake = Object.create(UserCubit.prototype) as UserCubit;
    Object.defineProperty(fake, 'state', { get: () => ({ user: { id: 'u-42' } }) });
    injector.registerSingleton(UserCubit, fake);
    try {
      const nav = makeNavigator();
      render(<LevelTag level="3" height={16} navigator={nav} />);
      fireEvent.click(screen.getByTestId('level-tag'));
      expect((nav.top!.route.args as WebviewRouteArgs).url).toBe(`${AppConfig.webUrl}/user/level/u-42`);
    } finally {
      // The reset runs even when an expectation throws; otherwise the fake user would stay
      // registered for later tests.
      injector.reset();
    }
  });

  it('LevelTag with no id at all opens nothing', () => {
    const nav = makeNavigator();
    render(<LevelTag level="3" height={16} currentUserId={() => undefined} navigator={nav} />);
    fireEvent.click(screen.getByTestId('level-tag'));
    expect(nav.entries).toHaveLength(1);
  });
});

describe('texts', () => {
  // The decimal is shown only when it isn't zero: 1500 / 1000 gives 1.5K, while 2000 gives 2K, not
  // 2.0K.
  it.each([
    [999, '999'],
    [1500, '1.5K'],
    [2000, '2K'],
    [1200000, '1.2M'],
  ])('StatisticsText shows %i as %s', (value, text) => {
    render(<StatisticsText value={value} label="Followers" />);
    expect(screen.getByTestId('statistics-text').textContent).toBe(`${text}Followers`);
  });

  it('CopyId copies the digits alone, then says "Copied"', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The mock's write resolves at once, and configurable allows the property to be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const toast = vi.spyOn(AppOverlay, 'showToast').mockImplementation(() => {});
    render(<CopyId id="12345" />);
    expect(screen.getByText('ID: 12345')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Copied'));
    expect(writeText).toHaveBeenCalledWith('12345');
    toast.mockRestore();
  });
});
