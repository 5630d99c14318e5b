/*
 * Draws the top of a profile, with the avatar between two tappable counters, and the about-me
 * text. Both counters share one opener from useOpenFollowLists and differ only in the tab number
 * they pass. The opener looks at the sign-in state and then either pushes the registration prompt
 * or replaces the profile with the follow lists.
 */
import { lazy, Suspense } from 'react';
import { useNavigator } from '../../../core/navigator_view';
import { useLookup } from '../../../core/scope';
import { CurrentUserCubit, isSignedIn } from '../../../bloc/current_user/current_user_cubit';
import { useAppLocalizations } from '../../../util/app_localizations';
import { getCompactNumber } from '../../../util/compact_number';
import { RouteNames } from '../../../common/route_names';
import { scaled, useSizeConfig } from '../../../util/size_config';
import { Styles } from '../../../styles/styles';
import { avatarSource } from '../avatar_source';
import css from './avatar_section_widget.module.css';
import common from '../../../styles/common.module.css';

/**
 * The module is loaded when the screen is first rendered, so the route below has to wrap it in
 * Suspense.
 */
const SubscriptionsScreen = lazy(() => import('../subscriptions_screen'));

/** Tab 0 lists the followers, tab 1 the followed users. */
export type FollowTab = 0 | 1;

/**
 * Where a counter leads: the follow lists of the profile, in place of the profile. Guests go to
 * the prompt instead.
 */
export function useOpenFollowLists(userId: string, nickname: string | null | undefined) {
  const nav = useNavigator();
  const currentUser = useLookup(CurrentUserCubit);
  return (tab: FollowTab) => {
    // Read at the moment of the tap, not when the counter was drawn, so a sign-in that happened
    // since then counts. The prompt is pushed on top and the profile stays beneath it, unlike the
    // replacement below.
    if (!isSignedIn(currentUser.state)) {
      void nav.pushNamed(RouteNames.whyRegistration);
      return;
    }
    void nav.replace({
      name: '',
      arguments: { userId, tab },
      // The null fallback leaves the page blank while the module loads. The user id and tab here
      // repeat those in `arguments`, so change them together.
      render: () => (
        <Suspense fallback={null}>
          <SubscriptionsScreen userId={userId} tab={tab} nickname={nickname ?? ''} />
        </Suspense>
      ),
    });
  };
}

function Counter({
  count,
  label,
  align,
  onTap,
  testId,
}: {
  count: number | null | undefined;
  label: string;
  align: 'left' | 'right';
  onTap: () => void;
  testId: string;
}) {
  // A missing count is shown as zero and cannot be told apart from a real zero.
  const value = getCompactNumber(count ?? 0);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={`${common.bareButton} ${css.counter} ${align === 'right' ? css.alignRight : css.alignLeft}`}
    >
      <span style={Styles.os16_600White}>{value}</span> <span style={Styles.os12Grey}>{label}</span>
    </button>
  );
}

/** The avatar between the follower and following counters. */
export function AvatarSectionWidget({
  nickname,
  userId,
  logo,
  subscribers,
  subscriptions,
}: {
  nickname: string | null | undefined;
  userId: string;
  logo: string | null | undefined;
  subscribers: number | null | undefined;
  subscriptions: number | null | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const open = useOpenFollowLists(userId, nickname);
  return (
    <div data-testid="avatar-section" className={css.section}>
      <Counter
        testId="subscribers-counter"
        count={subscribers}
        label={t('subscribers_v2')}
        align="right"
        onTap={() => open(0)}
      />
      <img data-testid="profile-avatar" src={avatarSource(logo)} alt="" className={css.avatar} />
      <Counter
        testId="subscriptions-counter"
        count={subscriptions}
        label={t('subscriptions_v2')}
        align="left"
        onTap={() => open(1)}
      />
    </div>
  );
}

/** The about-me text, or only a gap when there is none. */
export function AboutMeWidget({
  text,
  bottomGap = 0,
}: {
  text: string | null | undefined;
  /**
   * Pixels used as given; the caller does the scaling, as ProfileBody does with scaled(12). It
   * applies only to the paragraph: without text the gap comes from the stylesheet.
   */
  bottomGap?: number;
}) {
  useSizeConfig();
  // Only a missing or empty text counts as none; a text of blanks still gets its paragraph.
  if (text === null || text === undefined || text === '') return <div className={css.gap} />;
  return (
    <p
      data-testid="about-me"
      className={css.aboutMe}
      style={{ ...Styles.os12Grey, margin: `0 ${scaled(24)}px ${bottomGap}px` }}
    >
      {text}
    </p>
  );
}
