/*
 * Shows who follows a user and whom that user follows, as two tabs over one bloc. The screen
 * creates the bloc in its own Scope and passes an event for the starting tab; after that the
 * bloc's state decides which tab is active, and tab taps, follows, unfollows and deletions all
 * travel back as events. Whether the viewer owns the lists changes both the label of a row and
 * what a tap on it does. The label is chosen in one function and the event in another, so the two
 * must be changed together.
 */
import { useState } from 'react';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../core/scope';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import {
  ChangeActiveSubscriptions,
  DeleteSubscriber,
  Subscribe,
  SubscriptionsBloc,
  Unsubscribe,
} from '../../bloc/subscriptions/subscriptions_bloc';
import type { Subscriber } from '../../data/repositories/models/subscriber';
import { UsersRepository } from '../../data/repositories/users_repository';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { useHelperContext } from '../../common/use_helper_context';
import { BackButton } from '../../components/back_button';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { WindowedList } from '../../components/windowed_list';
import { confirmationModal } from '../../modals/confirmation_modal';
import { Styles, headerTitleStyle } from '../../styles/styles';
import css from './subscriptions_screen.module.css';
import common from '../../styles/common.module.css';
import { avatarSource } from './avatar_source';
import { colors, roleColor } from '../../styles/tokens';

/**
 * The values are also used as localization keys for the button text, so renaming one means
 * renaming its translation.
 */
export type RowAction = 'delete' | 'unsubscribe' | 'subscribe';

/**
 * The label of a row: none for the viewer's own row, a row without an id or a banned user; in
 * the viewer's own lists the tab's own action, elsewhere follow or unfollow.
 */
export function rowAction(
  row: Pick<Subscriber, 'publicId' | 'subscribedToThisUser' | 'isBanned'>,
  tab: 0 | 1,
  ownerId: string,
  viewerId: string | null,
): RowAction | null {
  // These rows are ruled out first, so a banned user gets no action even in the viewer's own
  // lists.
  if (row.publicId === null || row.publicId === '' || row.isBanned) return null;
  if (viewerId !== null && row.publicId === viewerId) return null;
  // With viewer 'a' looking at the lists of 'a', row 'b' gives 'delete' in tab 0 and 'unsubscribe'
  // in tab 1, whatever its subscribedToThisUser says. A null viewerId skips this line, so a guest
  // is not taken for the owner.
  if (viewerId !== null && viewerId === ownerId) return tab === 0 ? 'delete' : 'unsubscribe';
  // Null or undefined counts as not followed, so such a row offers 'subscribe'.
  return row.subscribedToThisUser === true ? 'unsubscribe' : 'subscribe';
}

/** The follow lists of one user, two tabs; opened in place of that user's profile. */
export default function SubscriptionsScreen({
  userId,
  tab,
  nickname,
}: {
  /**
   * The owner of the lists, not the viewer; it goes along with the events sent to the bloc.
   */
  userId: string;
  /**
   * Only the starting tab. Later changes go through the bloc and do not come back to this prop.
   */
  tab: 0 | 1;
  nickname: string;
}) {
  // Built once per mount, so the bloc is created with the first userId and tab; new props on the
  // same mounted screen would not reload it.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      SubscriptionsBloc,
      (l) =>
        new SubscriptionsBloc(l(UsersRepository), {
          // The text is looked up when the refusal happens, so it does not depend on the render
          // that created the bloc.
          actionRefused: () => void showRedToast(AppLocalizations.t('follow_lists_action_failed')),
        }),
      (b) => b.add(new ChangeActiveSubscriptions(tab, userId)),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <SubscriptionsBody userId={userId} nickname={nickname} />
    </Scope>
  );
}

function SubscriptionsBody({ userId, nickname }: { userId: string; nickname: string }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const ctx = useHelperContext();
  const bloc = useLookup(SubscriptionsBloc);
  const state = useBlocState(bloc);
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  // Null for a guest, which keeps the ownership test below false and lets rowAction tell a guest
  // from a member.
  const viewerId = isSignedIn(viewer) ? viewer.publicId : null;
  const own = viewerId !== null && viewerId === userId;
  // Anything other than 1 in the state falls back to tab 0 and narrows the type to the two tabs
  // this screen has.
  const active: 0 | 1 = state.activeSubscriptionsTab === 1 ? 1 : 0;

  // Back to the profile these lists replaced.
  const back = () => {
    if (CommonHelper.isCurrentUser(ctx, userId))
      void nav.pushReplacementNamed(RouteNames.currentUserProfile);
    else void nav.pushReplacementNamed(RouteNames.userProfile, { userId });
  };
  useBackHandler(back);

  // Runs the action behind a row's label. It works from the active tab, the ownership and the row
  // itself rather than from the label, and must reach the same choice as rowAction.
  const act = (row: Subscriber) => {
    const id = row.publicId;
    // Covers both null and the empty string, and narrows id to a plain string for the events
    // below.
    if (!id) return;
    const followed = row.subscribedToThisUser === true;
    if (active === 0 && own) {
      // Belongs to one opening of the sheet. A second tap on the confirm button before the sheet
      // has closed would otherwise add a second deletion.
      let sent = false;
      void confirmationModal(
        nav,
        t('are_you_sure'),
        t('delete_subscriber_confirmation_message'),
        t('delete'),
        t('cancel'),
        (sheet) => {
          if (sent) return;
          sent = true;
          bloc.add(new DeleteSubscriber(id, userId));
          sheet.close();
        },
        (sheet) => sheet.close(),
      );
      return;
    }
    // Own subscribers have already returned above, so own here means tab 1, where rows are people
    // the viewer follows and unfollowing is the only choice. On another user's lists the row's own
    // flag decides.
    const Event = own || followed ? Unsubscribe : Subscribe;
    // The third argument tells the bloc that the row was tapped in the subscribers tab: true for
    // tab 0, false for tab 1.
    bloc.add(new Event(id, userId, active === 0));
  };

  // A list that is still null is treated as empty, so the code below can rely on an array.
  const rows = (active === 0 ? state.subscribers : state.subscriptions) ?? [];
  const title = active === 0 ? t('subscribers') : t('subscriptions');
  let list;
  // Loading is tested before the length; otherwise the 'not found' text would appear while a list
  // is still on its way.
  if (state.loadingSubscriptions) list = <FeedLoader />;
  else if (rows.length === 0)
    list = (
      <p data-testid="follow-list-empty" className={css.empty} style={Styles.os14White}>
        {`${title} ${t('not_found').toLowerCase()}`}
      </p>
    );
  else
    list = (
      <WindowedList
        count={rows.length}
        withLoader={false}
        estimateSize={scaled(56)}
        itemKey={(i) => rows[i]?.publicId ?? String(i)}
        loader={null}
        renderItem={(i) => (
          <SubscriberRow
            row={rows[i]!}
            action={rowAction(rows[i]!, active, userId, viewerId)}
            onAction={act}
          />
        )}
      />
    );

  // A tap only adds an event; the highlight moves when the bloc's state names the new tab. Tapping
  // the tab that is already active adds the event as well.
  const tabButton = (i: 0 | 1, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={active === i}
      onClick={() => bloc.add(new ChangeActiveSubscriptions(i, userId))}
      className={`${common.bareButton} ${css.tab}`}
      style={{
        borderBottom: `2px solid ${active === i ? colors.green : 'transparent'}`,
        ...(active === i ? Styles.os14_600White : Styles.os14Grey),
      }}
    >
      {label}
    </button>
  );

  return (
    <main data-screen="SubscriptionsScreen" className={common.screen}>
      <div className={css.header}>
        <BackButton onBack={back} />
        <h1 style={headerTitleStyle()}>{`@${nickname}`}</h1>
        <div className={css.headerEnd} />
      </div>
      <div role="tablist" aria-label={t('profile_tabs')} className={css.tabs}>
        {tabButton(0, t('subscribers'))}
        {tabButton(1, t('subscriptions'))}
      </div>
      <div role="tabpanel" className={css.body}>
        {list}
      </div>
    </main>
  );
}

function SubscriberRow({
  row,
  action,
  onAction,
}: {
  row: Subscriber;
  action: RowAction | null;
  onAction: (row: Subscriber) => void;
}) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const open = () => {
    // A row without an id stays visible, but tapping it does nothing. The banned flag is passed
    // on, so the helper has it when it handles the navigation.
    if (row.publicId) CommonHelper.userNavigate(ctx, row.isBanned, row.publicId);
  };
  return (
    <div data-testid="follow-row" className={css.row}>
      <button type="button" onClick={open} className={`${common.bareButton} ${css.person}`}>
        <img src={avatarSource(row.logo)} alt="" className={css.avatar} />
        <span className={css.nickname} style={Styles.os14White}>
          {row.nickname ?? ''}
        </span>
      </button>
      {action !== null && (
        <button
          type="button"
          data-testid="follow-row-action"
          onClick={() => onAction(row)}
          className={css.action}
          style={{
            ...Styles.os14GreenBold,
            color: action === 'delete' ? roleColor('danger') : roleColor('textMuted'),
          }}
        >
          {t(action)}
        </button>
      )}
    </div>
  );
}
