/*
 * Loads a user's subscribers and subscriptions and carries out removals, follows and unfollows. An
 * event names the user whose list is wanted. Its handler sends the action, if there is one, then
 * fetches one list and emits a copy of the current state with that list replaced. All handlers run
 * inside `guard`, which turns a thrown error into the error state, while an action answered with
 * false is passed to `actionRefused` and the reload still takes place.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import type { Subscriber } from '../../data/repositories/models/subscriber';

/** What the follow lists need of the users repository. */
export interface SubscriptionsSource {
  getSubscribers(userId: string): Promise<Subscriber[]>;
  getSubscriptions(userId: string): Promise<Subscriber[]>;
  /**
   * For this and the two methods below, false means the server refused and the list is still
   * reloaded. A rejected promise skips the reload and ends in the error state.
   */
  deleteSubscriber(subscriberId: string): Promise<boolean>;
  subscribe(userId: string): Promise<boolean>;
  unsubscribe(userId: string): Promise<boolean>;
}

export interface SubscriptionsDeps {
  /** The server did not take a removal, follow or unfollow (the reload shows its list). */
  actionRefused?: () => void;
}

/** The two follow lists of one user; every state is new, so each one reaches the screen. */
export class SubscriptionsState {
  constructor(
    readonly subscribers: readonly Subscriber[] | null = null,
    readonly subscriptions: readonly Subscriber[] | null = null,
    readonly activeSubscriptionsTab: number = 0,
    readonly loadingSubscriptions: boolean = false,
  ) {}

  /**
   * For the lists, leaving a field out keeps the old value and null clears it. For the tab and the
   * flag, `??` lets 0 and false through, so `copyWith({ activeSubscriptionsTab: 0 })` on tab 1
   * does go back to tab 0.
   */
  copyWith(p: {
    subscribers?: readonly Subscriber[] | null;
    subscriptions?: readonly Subscriber[] | null;
    activeSubscriptionsTab?: number;
    loadingSubscriptions?: boolean;
  }): SubscriptionsState {
    // The copy is a plain `SubscriptionsState` even when made from an `ErrorSubscriptions`, so the
    // error ends with the next copy emitted.
    return new SubscriptionsState(
      p.subscribers !== undefined ? p.subscribers : this.subscribers,
      p.subscriptions !== undefined ? p.subscriptions : this.subscriptions,
      p.activeSubscriptionsTab ?? this.activeSubscriptionsTab,
      p.loadingSubscriptions ?? this.loadingSubscriptions,
    );
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

/** A failed load or action: nothing listed, the subscribers tab. */
export class ErrorSubscriptions extends SubscriptionsState {
  constructor() {
    super(null, null, 0, false);
  }
}

export abstract class SubscriptionsEvent {}
/**
 * Tab 0 loads the subscribers and tab 1 the subscriptions of `userId`.
 */
export class ChangeActiveSubscriptions extends SubscriptionsEvent {
  constructor(
    readonly tab: number,
    readonly userId: string,
  ) {
    super();
  }
}
export class DeleteSubscriber extends SubscriptionsEvent {
  constructor(
    readonly subscriberId: string,
    readonly userId: string,
  ) {
    super();
  }
}
/**
 * `targetId` is the user to follow, while `userId` owns the list that is reloaded afterwards.
 * `isSubscribersTab` picks which of the two lists that is.
 */
export class Subscribe extends SubscriptionsEvent {
  constructor(
    readonly targetId: string,
    readonly userId: string,
    readonly isSubscribersTab: boolean,
  ) {
    super();
  }
}
export class Unsubscribe extends Subscribe {}

type Emit = Emitter<SubscriptionsState>;

/** The follow lists of one user; every action reloads one list from the server. */
export class SubscriptionsBloc extends Bloc<SubscriptionsEvent, SubscriptionsState> {
  private readonly actionRefused: () => void;

  constructor(
    private readonly usersRepository: SubscriptionsSource,
    deps: SubscriptionsDeps = {},
  ) {
    super(new SubscriptionsState());
    this.actionRefused = deps.actionRefused ?? (() => {});
    this.on(ChangeActiveSubscriptions, (e, emit) =>
      this.guard(emit, async () => {
        // Any other tab number returns before the loading state is emitted, so the flag cannot be
        // left on with no request to clear it.
        if (e.tab !== 0 && e.tab !== 1) return;
        emit(this.state.copyWith({ loadingSubscriptions: true }));
        if (e.tab === 0) {
          // `this.state` is read again after the await, so the copy builds on the state of that
          // moment and not on one taken before the request.
          const subscribers = await this.usersRepository.getSubscribers(e.userId);
          emit(
            this.state.copyWith({
              subscribers,
              loadingSubscriptions: false,
              activeSubscriptionsTab: 0,
            }),
          );
        } else {
          const subscriptions = await this.usersRepository.getSubscriptions(e.userId);
          emit(
            this.state.copyWith({
              subscriptions,
              loadingSubscriptions: false,
              activeSubscriptionsTab: 1,
            }),
          );
        }
      }),
    );
    this.on(DeleteSubscriber, (e, emit) =>
      this.guard(emit, async () => {
        emit(this.state.copyWith({ loadingSubscriptions: true }));
        // The result is awaited before the list is requested, so the reload reflects the removal.
        // A refusal does not return early, which lets the reload clear the loading flag.
        if (!(await this.usersRepository.deleteSubscriber(e.subscriberId))) this.actionRefused();
        const subscribers = await this.usersRepository.getSubscribers(e.userId);
        emit(this.state.copyWith({ subscribers, loadingSubscriptions: false }));
      }),
    );
    // `Unsubscribe` is a kind of `Subscribe`: one handler tells them apart.
    this.on(Subscribe, (e, emit) =>
      this.guard(emit, async () => {
        const accepted =
          e instanceof Unsubscribe
            ? await this.usersRepository.unsubscribe(e.targetId)
            : await this.usersRepository.subscribe(e.targetId);
        if (!accepted) this.actionRefused();
        // No loading state is emitted on this path: the rows on screen stay until the new list
        // replaces them, and the active tab is kept.
        if (e.isSubscribersTab) {
          const subscribers = await this.usersRepository.getSubscribers(e.userId);
          emit(this.state.copyWith({ subscribers }));
        } else {
          const subscriptions = await this.usersRepository.getSubscriptions(e.userId);
          emit(this.state.copyWith({ subscriptions }));
        }
      }),
    );
  }

  private async guard(emit: Emit, run: () => Promise<void>): Promise<void> {
    try {
      // The await is needed for the catch to work. Without it, a rejection would come after the
      // try block had ended and no error state would follow.
      await run();
    } catch {
      emit(new ErrorSubscriptions());
    }
  }
}
