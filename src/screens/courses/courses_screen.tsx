/*
 * Shows the courses as a windowed, paged list of cards, each of which opens the course's room or
 * offers its purchase. The screen creates `CoursesBloc` in a scope of its own, while `BalanceBloc`
 * comes from a scope further out and supplies the price and the state of a running purchase. A buy
 * tap goes to `BalanceBloc`; when that reports `CourseWasBought`, the list's listener hands the id
 * on to `CoursesBloc`. The bought course can thus stay marked after the balance state changes
 * again.
 */
import { useState, type ReactNode } from 'react';
import {
  provide,
  Scope,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useLookup,
  type Provider,
} from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import {
  CourseBought,
  CoursesBloc,
  FetchCourses,
  GetCourses,
  InitCourses,
} from '../../bloc/courses/courses_bloc';
import { BalanceBloc, ByuCourse, CourseWasBought } from '../../bloc/balance/balance_bloc';
import { CoursesRepository } from '../../data/repositories/courses_repository';
import type { Course } from '../../data/repositories/models/course';
import { useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { BackButton } from '../../components/back_button';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { WindowedList } from '../../components/windowed_list';
import { MoneySpinner } from '../balance_and_donations/money_spinner';
import { Styles } from '../../styles/styles';
import css from './courses_screen.module.css';
import common from '../../styles/common.module.css';

/** The course list: the way into each bought course's room, or its purchase in the store. */
export default function CoursesScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The lazy initializer keeps one provider array for the screen's life, so a re-render does not
  // hand `Scope` a new one. The last argument sends the new bloc its first event, `InitCourses`.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      CoursesBloc,
      (l) => new CoursesBloc(l(CoursesRepository)),
      (b) => b.add(new InitCourses()),
    ),
  ]);
  // `CoursesList` has to sit inside `Scope` to find the bloc provided there. The header and the
  // bottom bar stay outside, so they remain in place while the body shows a failure or a spinner.
  return (
    <main data-screen="CoursesScreen" className={common.screen}>
      <header className={css.header}>
        <BackButton onBack={() => nav.pop()} padding={scaled(8)} />
        <h1 className={css.line} style={Styles.os16_600White}>
          {t('course_1')}
        </h1>
      </header>
      <div className={css.body}>
        <Scope providers={providers}>
          <CoursesList />
        </Scope>
      </div>
      <BottomNavigationWidget activeTab={Navigations.Rooms} />
    </main>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className={css.centred}>{children}</div>;
}

function CoursesList() {
  const t = useAppLocalizations();
  const bloc = useLookup(CoursesBloc);
  const balance = useLookup(BalanceBloc);
  const state = useBlocState(bloc);
  // The mark stays after the balance state has moved on.
  useBlocListener(balance, (s) => {
    // A state without a `courseId` is passed over, since it names no course to mark.
    // `CourseAction` reads the same state directly, but that holds only while it is the current
    // one.
    if (s instanceof CourseWasBought && s.courseId) bloc.add(new CourseBought(s.courseId));
  });
  // Failure is tested before `initial`, so a state carrying both offers the retry button and not
  // an endless spinner.
  if (state.failed)
    return (
      <Centred>
        <p className={css.text} style={Styles.os14White}>
          {t('load_failed')}
        </p>
        <button type="button" onClick={() => bloc.add(new GetCourses())} className={css.retry}>
          {t('retry')}
        </button>
      </Centred>
    );
  if (state.initial)
    return (
      <Centred>
        <MoneySpinner testId="courses-loading" />
      </Centred>
    );
  const courses = state.courses;
  // No list, a missing count and a count of 0 all lead to the empty text; the length of `items` is
  // not consulted.
  if (!courses || (courses.count ?? 0) === 0)
    return (
      <Centred>
        <p data-testid="courses-empty" className={css.text} style={Styles.os14White}>
          {t('not_found')}
        </p>
      </Centred>
    );
  return (
    <CourseRows
      items={courses.items}
      more={!state.hasReachedMax}
      onEnd={() => bloc.add(new FetchCourses())}
    />
  );
}

/** The cards, windowed, with a progress row while more may come. */
function CourseRows({
  items,
  more,
  onEnd,
}: {
  items: readonly Course[];
  /**
   * True until the state reports `hasReachedMax`; it decides whether the list has a loader row
   * after the cards.
   */
  more: boolean;
  onEnd: () => void;
}) {
  // A card's height depends on its texts and owner row, so the list gets only an estimate of 180
  // before scaling, and no fixed row height as the transaction rows do.
  return (
    <WindowedList
      count={items.length}
      withLoader={more}
      askWhenInView={false}
      testId="courses-list"
      busyWhileLoading={false}
      className={css.list}
      listMarkup="ul"
      rowGutter={scaled(16)}
      estimateSize={scaled(180)}
      initialRect={{ width: 360, height: 640 }}
      bottomInset={scaled(60)}
      onNearEnd={onEnd}
      loader={<MoneySpinner testId="courses-more" />}
      renderItem={(i) => <CourseCard course={items[i]!} />}
    />
  );
}

/**
 * A course without an owner simply has no owner button, and missing texts become empty ones.
 * Whether the card opens a room or sells the course is left to `CourseAction`.
 */
function CourseCard({ course }: { course: Course }) {
  const ctx = useHelperContext();
  const owner = course.owner;
  return (
    <article data-testid="course-card" aria-label={course.name ?? ''} className={css.card}>
      {owner && (
        <button
          type="button"
          data-testid="course-owner"
          onClick={() => {
            const id = owner.publicId ?? '';
            // The user's own name opens their own profile route; any other goes through
            // `userNavigate` with the ban flag. Comparing with `true` makes a missing flag count
            // as not banned.
            if (CommonHelper.isCurrentUser(ctx, id))
              void ctx.nav?.pushNamed(RouteNames.currentUserProfile);
            else CommonHelper.userNavigate(ctx, owner.isBanned === true, id);
          }}
          className={`${common.bareButton} ${css.owner}`}
        >
          <span className={css.logo}>
            {owner.logo && <img src={owner.logo} alt="" className={css.logoPicture} />}
          </span>
          <span className={css.line} style={Styles.os14_600White}>
            {owner.nickname ?? ''}
          </span>
        </button>
      )}
      <h2 className={css.line} style={Styles.os16_600White}>
        {course.name ?? ''}
      </h2>
      <p className={css.text} style={Styles.os12White()}>
        {course.description ?? ''}
      </p>
      <CourseAction course={course} />
    </article>
  );
}

/** "to_course_room" for an owned course or the own one; else its purchase at the store's price. */
function CourseAction({ course }: { course: Course }) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const balance = useLookup(BalanceBloc);
  // Turns the bought card into a room link as soon as the balance reports the purchase. The null
  // check in `owned` matters: without it, null would equal the null `publicId` of a course that
  // has no id.
  const justBought = useBlocSelector(balance, (s) =>
    s instanceof CourseWasBought ? s.courseId : null,
  );
  // One price serves all the cards, as it comes from the balance state and not from the course.
  // While it is null, no buy button is enabled.
  const price = useBlocSelector(balance, (s) => s.courseDetails?.price ?? null);
  // The id of the course being bought, or null when none is. Any id disables the buy buttons on
  // all cards, but only the matching card is marked busy.
  const buying = useBlocSelector(balance, (s) => s.buyingCourseId);
  const coinsBusy = useBlocSelector(balance, (s) => s.statusBuyingCoins);
  // An owner is never offered their own course, whatever "available" says.
  const owned =
    course.available === true ||
    (justBought !== null && justBought === course.publicId) ||
    CommonHelper.isCurrentUser(ctx, course.owner?.publicId);
  if (owned)
    return (
      <button
        type="button"
        onClick={() => void ctx.nav?.pushNamed(RouteNames.room, { roomId: course.roomId })}
        className={`${css.action} ${css.toRoom}`}
      >
        {t('to_course_room')}
      </button>
    );
  // Without the null check, a course lacking a `publicId` would look busy whenever no purchase is
  // running.
  const mine = buying !== null && buying === course.publicId;
  // One purchase at a time, and none without the store's course product.
  const enabled = price !== null && buying === null && !coinsBusy && course.publicId !== null;
  // While course A is being bought, its button is disabled but keeps full opacity and reports
  // itself busy; the button of course B is disabled and fades to 0.6.
  return (
    <button
      type="button"
      aria-busy={mine}
      disabled={!enabled}
      onClick={() => {
        // `checkAuth` comes second, so it runs only when a purchase is possible; if it returns
        // false, no event is sent.
        if (!enabled || !CommonHelper.checkAuth(ctx)) return;
        balance.add(new ByuCourse(course.publicId));
      }}
      className={`${css.action} ${css.buy}`}
      style={{ opacity: enabled || mine ? 1 : 0.6, cursor: enabled ? 'pointer' : 'default' }}
    >
      {`${t('buy_for')} ${price ?? ''}`}
    </button>
  );
}
