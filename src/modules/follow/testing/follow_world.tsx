/*
 * Builds the surroundings in which follow components run under test. ScriptedFollows answers from
 * two arrays, followHolders puts it behind a real FollowCubit and signs a user in, and FollowStage
 * renders a page with those holders and a navigator. Tests keep the repository to set its switches
 * before acting and to read its calls afterwards.
 */
import type { ReactNode } from 'react';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import { Injector } from '@core/di/injector';
import { Pagination } from '@core/data/models/pagination/pagination';
import { MultiUsersResponse } from '@core/data/models/user/multi_users_response';
import { UserModel } from '@core/data/models/user/user_model';
import { ApiSuccess, type ApiResult } from '@core/data/network/api_result';
import type { QueryMap } from '@core/data/network/api_service';
import { FollowRepository } from '@core/data/repositories/follow_repository';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { AppOverlayHost } from '@core/shared/widgets/overlay/app_overlay_host';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';

/**
 * The name is derived from the code, so a search for "User 301" finds code 301.
 */
export const user = (code: string, following = false) => new UserModel({ id: `id-${code}`, code, name: `User ${code}`, following });

/** A follow service in memory: who is followed, and every call made; `failFollows` refuses follows. */
export class ScriptedFollows extends FollowRepository {
  /**
   * Follow and unfollow changes in the order made, such as "follow 100". List reads are not
   * recorded, so tests spy on those methods.
   */
  readonly calls: string[] = [];
  failFollows = false;
  /**
   * One slot for the resolver of the change being held; a later held change takes its place.
   */
  private pending: (() => void) | null = null;
  /**
   * While true, each change waits for release before it answers.
   */
  holdFollows = false;

  constructor(private readonly following: UserModel[], private readonly followers: UserModel[] = []) {
    // The base class gets an empty object for its service, as the overrides below answer from
    // memory and never use it.
    super({} as never);
  }

  override async follow(userCode: string): Promise<boolean> {
    return this.change(`follow ${userCode}`);
  }

  override async unFollow(userCode: string): Promise<boolean> {
    return this.change(`unfollow ${userCode}`);
  }

  /** Lets a held follow call answer. */
  release(): void {
    // Does nothing when no change is held.
    this.pending?.();
    this.pending = null;
  }

  /**
   * The code is ignored: whichever user is asked about, the same array answers.
   */
  override getFollowingUsersByCode(_code: string, query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return Promise.resolve(this.page(this.following, query));
  }

  override getFollowingUsers(query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return Promise.resolve(this.page(this.following, query));
  }

  override getFollowerUsers(query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return Promise.resolve(this.page(this.followers, query));
  }

  override getFollowerUsersByCode(_code: string, query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return Promise.resolve(this.page(this.followers, query));
  }

  /**
   * Records first, then waits, so a test can see the call while it is unanswered. failFollows is
   * read after the wait, so it may still be set during a hold.
   */
  private async change(call: string): Promise<boolean> {
    this.calls.push(call);
    if (this.holdFollows) await new Promise<void>((resolve) => (this.pending = resolve));
    return !this.failFollows;
  }

  /**
   * Returns all matches as page 1 of 1, so hasMorePages is false. The total counts matches, not
   * the whole array: with users 300 and 301, searching "User 301" gives 1.
   */
  private page(all: readonly UserModel[], query: QueryMap): ApiResult<MultiUsersResponse> {
    const search = typeof query.search === 'string' ? query.search : '';
    const rows = all.filter((u) => (u.name ?? '').includes(search));
    return new ApiSuccess(new MultiUsersResponse({ data: rows, pagination: new Pagination(1, 1, rows.length, rows.length) }));
  }
}

/** The app-wide holders a follow screen reads, on their own registry, signed in as `me`. */
export function followHolders(repository: FollowRepository, me = user('me')) {
  const registry = new Injector();
  const followCubit = new FollowCubit(repository);
  // The empty dependencies suffice because the tests only set the credentials and ask who is
  // signed in.
  const userCubit = new UserCubit({} as never, {} as never, {} as never, {} as never, {} as never);
  // Must precede rendering, as FollowCard asks isCurrentUser while it draws.
  userCubit.setUserCredentials(me, null);
  registry.registerSingleton(FollowCubit, followCubit);
  registry.registerSingleton(UserCubit, userCubit);
  return { registry, followCubit, userCubit };
}

/** One page on a real stack, with the holders, dialogs and toasts of the app around it. */
export function FollowStage({ registry, navigator, children }: { registry: Injector; navigator: StackNavigator; children: ReactNode }) {
  return (
    <AppHoldersProvider holders={[FollowCubit, UserCubit]} injector={registry}>
      <DialogOverlayHost>
        <AppOverlayHost>
          <div style={{ position: 'relative', width: 412, height: 915 }}>
            <RouterView navigator={navigator} buildPage={() => children} />
          </div>
        </AppOverlayHost>
      </DialogOverlayHost>
    </AppHoldersProvider>
  );
}

export function stageNavigator(): StackNavigator {
  // A single route without a transition, so the page is there at once; FollowStage draws its
  // children for whatever route is shown.
  return new StackNavigator({ name: 'stage', defs: [{ name: 'StageRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('StageRoute', undefined)] });
}
