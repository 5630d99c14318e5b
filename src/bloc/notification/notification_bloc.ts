/*
 * Turns notification events into one state that holds the paged list, the unread count, the
 * follows on their way and the last push. Init, fetch and count refresh are debounced, while
 * clear, reset, follow and push are handled without that wait. Init must have loaded a page before
 * a fetch does anything. The init and fetch handlers share a generation number: emptying the list
 * raises it, and work begun under an older number is dropped, both before its request and after
 * its answer. State is read again after each wait, so changes made meanwhile are kept.
 */
import { Bloc } from '../../core/bloc';
import { PageCursor } from '../paging/page_cursor';
import { Notification, type Notifications } from '../../data/repositories/models/notification';
import { NotificationFilter } from '../../data/repositories/models/notification_filter';
import { PagingModel } from '../../data/repositories/models/paging_model';
import { notificationOfPush, PushNotificationType } from '../../services/push_notification_data';
import {
  FirebaseMessageType,
  LoadNewNotificationsCount,
  NotificationClear,
  NotificationEvent,
  NotificationFetch,
  NotificationInit,
  NotificationReset,
  NotificationSubscribe,
  PushNotificationStatus,
  PushNotificationStatusChanged,
} from './notification_event';
import { NotificationState } from './notification_state';

export * from './notification_event';
export { NotificationState, PushNotificationType };

/** What the holder needs of the notification repository. */
export interface NotificationSource {
  /**
   * Null means the page could not be had and is treated as a failed load.
   */
  getNotifications(filter: NotificationFilter): Promise<Notifications | null>;
  markAllAsRead(): Promise<boolean>;
  getCountNotifications(): Promise<number>;
}

/** What the holder needs of the users repository. */
export interface FollowSource {
  /**
   * False and a rejection both mean that the follow did not go through.
   */
  subscribe(userId: string): Promise<boolean>;
}

/**
 * Both the cursor's step and the requested item count; if the two differed, pages would overlap or
 * leave gaps.
 */
export const NOTIFICATION_PAGE_SIZE = 25;
/** Each list event waits this long on its own timer; only the last of a burst is handled. */
export const NOTIFICATION_DEBOUNCE_MS = 500;

/**
 * The app-wide notifications: the paged list, the unread count, follows from the list, and the
 * last push in the form the root reacts to (a banner, or a navigation).
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private readonly cursor = new PageCursor(NOTIFICATION_PAGE_SIZE, 'page');
  /** Bumped by everything that empties the list, so a late page is not put back. */
  private listGeneration = 0;
  /** The list generation each waiting list event was added in: a clear cancels the wait. */
  private readonly addedIn = new WeakMap<NotificationEvent, number>();

  /**
   * The callback runs after a failed follow, once the rows have been put back.
   */
  constructor(
    readonly notificationRepository: NotificationSource,
    readonly usersRepository: FollowSource,
    private readonly onFollowFailed: () => void = () => {},
  ) {
    super(new NotificationState());
    const debounced = { debounceMs: NOTIFICATION_DEBOUNCE_MS };

    this.on(
      LoadNewNotificationsCount,
      async (_e, emit) => {
        const count = await this.notificationRepository.getCountNotifications();
        // The state is read after the answer, so a page or push that came in meanwhile is not
        // overwritten.
        emit(this.state.copyWith({ notificationCount: count }));
      },
      debounced,
    );

    this.on(
      NotificationInit,
      async (e, emit) => {
        // Left before its wait ended: nothing is loaded, and nothing is marked read.
        if (this.addedIn.get(e) !== this.listGeneration) return;
        // Raising the number here, too, drops a page still on its way from an earlier load and
        // cancels fetches added before this point.
        const generation = ++this.listGeneration;
        emit(
          new NotificationState({
            ...this.state,
            dataReady: false,
            hasReachedMax: false,
            notificationsList: [],
            unviewed: 0,
            loadFailed: false,
            pushNotificationStatus: PushNotificationStatus.Waiting,
          }),
        );
        // Used for an error as well as for a null page; a load that has been replaced must not
        // mark the newer list as failed.
        const failed = (): void => {
          if (generation === this.listGeneration)
            emit(new NotificationState({ ...this.state, loadFailed: true }));
        };
        // Kept outside the load because its result carries only the page.
        let count = 0;
        const r = await this.cursor.load(
          this.cursor.begin(),
          async (t) => {
            const page = await this.notificationRepository.getNotifications(
              this.filterFor(t.index),
            );
            // The page is asked for before everything is marked read, so its unviewed number is
            // from before the marking, and the count below from after it.
            await this.notificationRepository.markAllAsRead();
            count = await this.notificationRepository.getCountNotifications();
            return page;
          },
          (page) => page.received,
          (e) => {
            failed();
            throw e;
          },
        );
        // A clear, a reset or a newer init came during the requests, so this page belongs to a
        // list that is gone.
        if (generation !== this.listGeneration) return;
        if (r.status === 'failed') {
          failed();
          return;
        }
        emit(
          new NotificationState({
            ...this.state,
            notificationCount: count,
            notificationsList: r.page.notifications,
            unviewed: r.page.unviewed,
            dataReady: true,
            hasReachedMax: this.cursor.ended,
          }),
        );
      },
      debounced,
    );

    // Adds one page to a loaded list. It takes the current generation without raising it, since it
    // continues the list and does not replace it.
    this.on(
      NotificationFetch,
      async (e, emit) => {
        if (this.addedIn.get(e) !== this.listGeneration) return;
        if (!this.state.dataReady || this.state.hasReachedMax) return;
        const ticket = this.cursor.next();
        if (ticket === null) return;
        const generation = this.listGeneration;
        const r = await this.cursor.load(
          ticket,
          (t) => this.notificationRepository.getNotifications(this.filterFor(t.index)),
          (page) => page.received,
        );
        // A failed page leaves the list and its end flag as they are, so the next fetch can ask
        // for the same offset again.
        if (generation !== this.listGeneration || r.status !== 'loaded') return;
        // The new rows go after the list as it is now, not as it was at the request, which keeps a
        // follow marked in between.
        emit(
          new NotificationState({
            ...this.state,
            notificationsList: [...this.state.notificationsList, ...r.page.notifications],
            hasReachedMax: this.cursor.ended,
          }),
        );
      },
      debounced,
    );

    // Not debounced, so it can overtake an init that is still waiting. The unread count and the
    // last push stay.
    this.on(NotificationClear, (_e, emit) => {
      this.listGeneration++;
      emit(
        new NotificationState({
          ...this.state,
          dataReady: false,
          hasReachedMax: false,
          notificationsList: [],
          unviewed: 0,
        }),
      );
    });

    // Unlike a clear, this starts from a new state, so the count and the running follows are
    // dropped as well.
    this.on(NotificationReset, (_e, emit) => {
      this.listGeneration++;
      emit(new NotificationState({ readyPushNotification: new Notification() }));
    });

    // Shows the follow before the server answers and takes it back if it fails. Only rows whose
    // first user is the one followed are touched.
    this.on(NotificationSubscribe, async (e, emit) => {
      if (this.state.following.includes(e.userId)) return;
      const before = this.state.notificationsList;
      // Nothing left to follow (a second tap after the first went through) sends nothing.
      const unfollowed = before.some((n) => {
        const first = n.users?.[0];
        return first?.publicId === e.userId && first.subscribedToThisUser !== true;
      });
      if (!unfollowed) return;
      // Remembers by index the exact row objects put in, for the rollback. A row is restored only
      // if that same object is still at its index: an appended page does not disturb this, while a
      // cleared or reloaded list keeps its own rows.
      const changed = new Map<number, Notification>();
      const optimistic = before.map((n, i) => {
        const first = n.users?.[0];
        if (!first || first.publicId !== e.userId) return n;
        // The list of one replaces the row's users, so a row of three shows just the followed user
        // afterwards.
        const followed = n.copyWith([first.copyWith(true)]);
        changed.set(i, followed);
        return followed;
      });
      emit(
        new NotificationState({
          ...this.state,
          notificationsList: optimistic,
          following: [...this.state.following, e.userId],
        }),
      );
      // Stays false when the request rejects, so the finally block rolls back in that case too,
      // and the error then travels on.
      let ok = false;
      try {
        ok = await this.usersRepository.subscribe(e.userId);
      } finally {
        // Taken from the current state and not from a saved copy, so follows of other users still
        // on their way remain listed.
        const following = this.state.following.filter((id) => id !== e.userId);
        if (ok) emit(new NotificationState({ ...this.state, following }));
        else {
          // The follow did not go through: the rows show the button again.
          emit(
            new NotificationState({
              ...this.state,
              notificationsList: this.state.notificationsList.map((n, i) =>
                changed.get(i) === n ? before[i]! : n,
              ),
              following,
            }),
          );
          this.onFollowFailed();
        }
      }
    });

    // Sorts a push by how it arrived. Events that are neither a clear nor a received push with
    // data change nothing.
    this.on(PushNotificationStatusChanged, (e, emit) => {
      if (e.status === PushNotificationStatus.PushCleared) {
        // The push type is not reset and keeps the value of the last push opened.
        emit(
          this.state.copyWith({
            readyPushNotification: new Notification(),
            pushNotificationStatus: PushNotificationStatus.Waiting,
            firebaseMessageType: FirebaseMessageType.clear,
          }),
        );
        return;
      }
      if (e.status !== PushNotificationStatus.PushReceived || e.data === null) return;
      const notification = notificationOfPush(e.data, e.body ?? '');
      switch (e.firebaseMessagetype) {
        case FirebaseMessageType.onLaunch:
        case FirebaseMessageType.onResume:
          // This branch is the one that stores the push type; the foreground branch leaves it
          // alone.
          emit(
            this.state.copyWith({
              readyPushNotification: notification,
              pushNotificationStatus: PushNotificationStatus.Navigate,
              pushNotificationType: e.data.type,
              firebaseMessageType: e.firebaseMessagetype,
            }),
          );
          return;
        case FirebaseMessageType.onMessage:
          // A push that builds no notification has nothing to show: no banner, not even the
          // last push's again.
          if (notification === null) return;
          emit(
            this.state.copyWith({
              readyPushNotification: notification,
              pushNotificationStatus: PushNotificationStatus.PushReceived,
              firebaseMessageType: FirebaseMessageType.onMessage,
            }),
          );
          return;
        default:
          return;
      }
    });
  }

  /**
   * The stamp has to be set when the event is added: taken in the handler, after the debounce, it
   * would match the current generation every time and a clear could not cancel the wait. The weak
   * map lets go of events the debounce skips.
   */
  override add(event: NotificationEvent): void {
    if (event instanceof NotificationInit || event instanceof NotificationFetch)
      this.addedIn.set(event, this.listGeneration);
    super.add(event);
  }

  /**
   * Empty search text and actions mean that the request is narrowed by the page alone.
   */
  private filterFor(index: number): NotificationFilter {
    return new NotificationFilter({
      searchText: '',
      actions: [],
      paging: new PagingModel(index, NOTIFICATION_PAGE_SIZE),
    });
  }
}
