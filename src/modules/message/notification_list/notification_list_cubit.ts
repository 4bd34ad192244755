/*
 * Holds the notification list and loads it in pages from the repository. First and further loads
 * share `load`, which announces the loading state, awaits the answer and then replaces or extends
 * the list. `LatestLoad` gives each run an `isCurrent` test, so an outdated answer is dropped.
 * State goes out through `publish`, which stays silent once the cubit is closed.
 */
import { NotificationModel } from '@core/data/models/notification/notification_model';
import { NotificationType } from '@core/data/models/shared/wire_enums';
import type { Pagination } from '@core/data/models/pagination/pagination';
import { NotificationRepository } from '@core/data/repositories/notification_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { LatestLoad } from '@foundation/latest_load';

export interface NotificationListState {
  readonly fetchListState: AppLoadState;
  readonly notifications: readonly NotificationModel[];
  /**
   * Null until a load has succeeded; it then describes the last page received and decides which
   * page comes next.
   */
  readonly pagination: Pagination | null;
}

export const notificationPageLimit = 10;

/** The signed-in user's notifications, page by page. */
export class NotificationListCubit extends Cubit<NotificationListState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: Pick<NotificationRepository, 'getNotifications'>) {
    super({ fetchListState: AppLoadState.initial, notifications: [], pagination: null });
  }

  loadNotifications(): Promise<void> {
    return this.loads.first((isCurrent) => this.load(false, isCurrent));
  }

  loadMoreNotifications(): Promise<void> {
    return this.loads.more((isCurrent) => this.load(true, isCurrent));
  }

  private async load(more: boolean, isCurrent: () => boolean): Promise<void> {
    // The old entries stay in the state, so the list can remain on screen during a reload.
    this.publish({ ...this.state, fetchListState: more ? AppLoadState.loadingMore : AppLoadState.loading });
    const stored = this.state.pagination;
    // After page 3 this asks for page 4; with no stored pagination, a further load starts at 2.
    const page = more ? (stored ? stored.page + 1 : 2) : 1;
    // Further pages reuse the stored `count` as their size, so page borders stay in line with the
    // pages already held.
    const limit = more ? (stored?.count ?? notificationPageLimit) : notificationPageLimit;
    const result = await this.repository.getNotifications(page, limit);
    // Must come before any publish below, or a late answer could overwrite the state of a newer
    // load.
    if (!isCurrent()) return;
    if (!result.isSuccess()) {
      // List and pagination are kept: if page 2 fails, the stored page is still 1 and the next try
      // asks for page 2 again.
      this.publish({ ...this.state, fetchListState: AppLoadState.error });
      return;
    }
    const answer = result.data.data ?? [];
    this.publish({
      fetchListState: AppLoadState.success,
      notifications: more ? [...this.state.notifications, ...answer] : [...answer],
      pagination: result.data.pagination,
    });
  }

  /** Follow notifications from `userId` lose their follow-back button. */
  updateFollowingNotifications(userId: string): void {
    this.publish({ ...this.state, fetchListState: AppLoadState.silent });
    // Changed entries are new models and the others keep their identity. One user can have several
    // follow entries, and they all change together.
    const notifications = this.state.notifications.map((n) =>
      n.type === NotificationType.follow && n.userId === userId ? new NotificationModel({ ...n, following: true }) : n,
    );
    this.publish({ ...this.state, fetchListState: AppLoadState.success, notifications });
  }

  private publish(state: NotificationListState): void {
    // Answers after the screen closed are dropped.
    if (!this.isClosed) this.emit(state);
  }

  override close(): Promise<void> {
    this.loads.invalidate();
    return super.close();
  }
}
