import { useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { useAppLocalizations } from '../../common/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { BackButton } from '../../components/back_button';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { MoneySpinner } from '../balance_and_donations/money_spinner';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/** Within this distance of the end the next page is asked for. */
const FETCH_EXTENT = 200;

/** The course list: the way into each bought course's room, or its purchase in the store. */
export default function CoursesScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      CoursesBloc,
      (l) => new CoursesBloc(l(CoursesRepository)),
      (b) => b.add(new InitCourses()),
    ),
  ]);
  return (
    <main
      data-screen="CoursesScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.dark }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(8),
          padding: `${scaled(8)}px ${scaled(8)}px`,
        }}
      >
        <BackButton onBack={() => nav.pop()} padding={scaled(8)} />
        <h1
          style={{
            ...Styles.os16_600White,
            margin: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {t('course_1')}
        </h1>
      </header>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <Scope providers={providers}>
          <CoursesList />
        </Scope>
      </div>
      <BottomNavigationWidget activeTab={Navigations.Rooms} />
    </main>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scaled(12),
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

function CoursesList() {
  const t = useAppLocalizations();
  const bloc = useLookup(CoursesBloc);
  const balance = useLookup(BalanceBloc);
  const state = useBlocState(bloc);
  // The mark stays after the balance state has moved on.
  useBlocListener(balance, (s) => {
    if (s instanceof CourseWasBought && s.courseId) bloc.add(new CourseBought(s.courseId));
  });
  if (state.failed)
    return (
      <Centred>
        <p style={{ ...Styles.os14White, margin: 0 }}>{t('load_failed')}</p>
        <button
          type="button"
          onClick={() => bloc.add(new GetCourses())}
          style={{
            background: colors.green,
            color: colors.dark,
            border: 'none',
            borderRadius: scaled(12),
            padding: `${scaled(8)}px ${scaled(20)}px`,
            fontWeight: 700,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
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
  if (!courses || (courses.count ?? 0) === 0)
    return (
      <Centred>
        <p data-testid="courses-empty" style={{ ...Styles.os14White, margin: 0 }}>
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
  more: boolean;
  onEnd: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length + (more ? 1 : 0);
  const v = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => scaled(180),
    overscan: 4,
    initialRect: { width: 360, height: 640 },
  });
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !more) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= FETCH_EXTENT) onEnd();
  };
  return (
    <div
      ref={scroller}
      data-testid="courses-list"
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: `0 ${scaled(16)}px`,
          position: 'relative',
          height: v.getTotalSize() + scaled(60),
        }}
      >
        {v.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={v.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: scaled(16),
              right: scaled(16),
              transform: `translateY(${row.start}px)`,
            }}
          >
            {row.index < items.length ? (
              <CourseCard course={items[row.index]!} />
            ) : (
              <MoneySpinner testId="courses-more" />
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

function CourseCard({ course }: { course: Course }) {
  const ctx = useHelperContext();
  const owner = course.owner;
  return (
    <article
      data-testid="course-card"
      aria-label={course.name ?? ''}
      style={{
        background: colors.surface,
        borderRadius: scaled(16),
        padding: scaled(16),
        marginBottom: scaled(12),
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(8),
        color: colors.white,
      }}
    >
      {owner && (
        <button
          type="button"
          data-testid="course-owner"
          onClick={() => {
            const id = owner.publicId ?? '';
            if (CommonHelper.isCurrentUser(ctx, id))
              void ctx.nav?.pushNamed(RouteNames.currentUserProfile);
            else CommonHelper.userNavigate(ctx, owner.isBanned === true, id);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaled(10),
            background: 'none',
            border: 'none',
            padding: 0,
            color: 'inherit',
            fontFamily: 'inherit',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <span
            style={{
              width: scaled(32),
              height: scaled(32),
              borderRadius: scaled(10),
              overflow: 'hidden',
              background: colors.ink40,
              flex: 'none',
              display: 'inline-flex',
            }}
          >
            {owner.logo && (
              <img src={owner.logo} alt="" style={{ width: '100%', objectFit: 'cover' }} />
            )}
          </span>
          <span style={{ ...Styles.os14_600White, ...ellipsis }}>{owner.nickname ?? ''}</span>
        </button>
      )}
      <h2 style={{ ...Styles.os16_600White, margin: 0, ...ellipsis }}>{course.name ?? ''}</h2>
      <p style={{ ...Styles.os12White(), margin: 0 }}>{course.description ?? ''}</p>
      <CourseAction course={course} />
    </article>
  );
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** "to_course_room" for an owned course or the own one; else its purchase at the store's price. */
function CourseAction({ course }: { course: Course }) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const balance = useLookup(BalanceBloc);
  const justBought = useBlocSelector(balance, (s) =>
    s instanceof CourseWasBought ? s.courseId : null,
  );
  const price = useBlocSelector(balance, (s) => s.courseDetails?.price ?? null);
  const buying = useBlocSelector(balance, (s) => s.buyingCourseId);
  const coinsBusy = useBlocSelector(balance, (s) => s.statusBuyingCoins);
  // An owner is never offered their own course, whatever "available" says.
  const owned =
    course.available === true ||
    (justBought !== null && justBought === course.publicId) ||
    CommonHelper.isCurrentUser(ctx, course.owner?.publicId);
  const base = {
    width: '100%',
    height: scaled(40),
    border: 'none',
    borderRadius: scaled(12),
    fontFamily: 'inherit',
    fontSize: scaled(14),
    fontWeight: 700,
    marginTop: scaled(4),
  } as const;
  if (owned)
    return (
      <button
        type="button"
        onClick={() => void ctx.nav?.pushNamed(RouteNames.room, { roomId: course.roomId })}
        style={{ ...base, background: colors.surfaceHigh, color: colors.white, cursor: 'pointer' }}
      >
        {t('to_course_room')}
      </button>
    );
  const mine = buying !== null && buying === course.publicId;
  // One purchase at a time, and none without the store's course product.
  const enabled = price !== null && buying === null && !coinsBusy && course.publicId !== null;
  return (
    <button
      type="button"
      aria-busy={mine}
      disabled={!enabled}
      onClick={() => {
        if (!enabled || !CommonHelper.checkAuth(ctx)) return;
        balance.add(new ByuCourse(course.publicId));
      }}
      style={{
        ...base,
        background: colors.green,
        color: colors.dark,
        opacity: enabled || mine ? 1 : 0.6,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {`${t('buy_for')} ${price ?? ''}`}
    </button>
  );
}
