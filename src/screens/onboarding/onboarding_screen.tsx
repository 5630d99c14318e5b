/*
 * Leads a new user through three steps: choosing a role, choosing categories, and a start page
 * whose texts and pictures depend on the role. The outer component provides a bloc for the whole
 * flow, and the host inside that scope starts it and draws the view for the bloc's current step.
 * The views change nothing themselves: they send events for the role, step and categories and
 * select the fields they need from the state. The last button leaves the flow by replacing the
 * whole route stack with the catalog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { provide, Scope, useBlocSelector, useLookup, type Provider } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import {
  ChangeNextOnboardingStep,
  ChangeRoleOnboarding,
  ChangeStepOnboarding,
  InitOnboarding,
  OnboardingBloc,
  OnbordingSteps,
  RoleInSorvik,
  SelectCategoryOnboarding,
} from '../../bloc/onboarding/onboarding_bloc';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { CommonRepository } from '../../data/repositories/common_repository';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserDataHelper } from '../../data/user_data_helper';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { BackButton } from '../../components/back_button';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { AppLogo } from '../../components/app_logo';
import { Buttons } from '../../components/buttons';
import { ListCategories } from '../../components/categories/list_categories';
import { useLanguageCode } from '../../components/use_language_code';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './onboarding_screen.module.css';
import common from '../../styles/common.module.css';

const send = (name: string) => AppMetric.instance.sendEvent(name);
/**
 * Replaces the first %d alone, as the pattern has no global flag: "Step %d" with 2 gives "Step 2",
 * and a template without the mark comes back unchanged.
 */
const fill = (template: string, n: number) => template.replace(/%d/, String(n));

/** The picture of a start-step block: the "_EN" variant in English, the plain one otherwise. */
export function startPicture(name: string, extension: string, languageCode: string): string {
  // HOME with .jpg gives /assets/images/HOME_EN.jpg for the code "en" and /assets/images/HOME.jpg
  // for any other, so each picture needs both files. The comparison is exact: "en-US" would take
  // the plain one.
  return `/assets/images/${name}${languageCode === 'en' ? '_EN' : ''}${extension}`;
}

/**
 * The first start's onboarding, pushed as a page of its own: a role, interests, then into the
 * feed. The system back never leaves it.
 */
export default function OnboardingScreen() {
  // The state initializer builds the provider list once per mount, so a later render hands the
  // scope the same array and not a new bloc factory.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      OnboardingBloc,
      (l) =>
        new OnboardingBloc(l(CommonRepository), l(UserRepository), {
          sendEvent: send,
          // A function rather than a value: the stored token is read when the bloc asks, not when
          // the page is created.
          hasToken: async () => (await UserDataHelper.getAccessToken()) !== null,
        }),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <OnboardingHost />
    </Scope>
  );
}

function OnboardingHost() {
  useSizeConfig();
  const bloc = useLookup(OnboardingBloc);
  // The ref keeps a repeated effect run, as in StrictMode, from adding a second init event, which
  // would start the flow twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new InitOnboarding());
  }, [bloc]);
  // Every pop request is declined.
  useBackHandler(() => {});
  // Selecting the step alone spares the host a render when other fields change. A step that is
  // null or not yet set falls through to the welcome view below.
  const step = useBlocSelector(bloc, (s) => s.step);
  return (
    <main data-testid="onboarding-screen" data-step={step ?? ''} className={css.screen}>
      {step === OnbordingSteps.Category ? (
        <ChooseCategory />
      ) : step === OnbordingSteps.Start ? (
        <StartScreen />
      ) : (
        <WelcomeScreen />
      )}
    </main>
  );
}

/**
 * Draws total marks and lights the first lit of them: with lit 1 of 2, index 0 is lit and index 1
 * is not. The same numbers feed the aria values, so lit should stay between 1 and total.
 */
function ProgressMark({ lit, total = 2 }: { lit: number; total?: number }) {
  const t = useAppLocalizations();
  return (
    <div
      role="progressbar"
      aria-label={fill(t('onboarding_step'), lit)}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={lit}
      className={css.progress}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-testid="progress-bar"
          data-lit={i < lit || undefined}
          className={i < lit ? `${css.mark} ${css.markLit}` : css.mark}
        />
      ))}
    </div>
  );
}

const Logo = () => (
  <div className={css.logo}>
    <AppLogo size={48} />
  </div>
);

function RoleCard({
  role,
  icon,
  label,
  chosen,
}: {
  role: RoleInSorvik;
  icon: string;
  label: string;
  chosen: boolean;
}) {
  // A tap stores the role and names the category step as the next one, but does not move there;
  // the button below the cards makes the move. Choosing the other card simply sends both events
  // again.
  const bloc = useLookup(OnboardingBloc);
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-role={role}
      onClick={() => {
        bloc.add(new ChangeRoleOnboarding(role));
        bloc.add(new ChangeNextOnboardingStep(OnbordingSteps.Category));
      }}
      className={chosen ? `${css.role} ${css.roleChosen}` : css.role}
      style={Styles.os14_600White}
    >
      <img src={icon} alt="" className={css.roleIcon} />
      {label}
    </button>
  );
}

export function WelcomeScreen() {
  const t = useAppLocalizations();
  const bloc = useLookup(OnboardingBloc);
  // While the role is Unknown the next button receives null instead of a handler, so the flow
  // cannot go on without a role. The next step is read from the bloc at the tap, not at render, so
  // it is the one set by the latest card.
  const role = useBlocSelector(bloc, (s) => s.role);
  return (
    <div className={css.welcome}>
      <Logo />
      <ProgressMark lit={1} />
      <h1 className={css.welcomeTitle} style={Styles.os20_600White}>
        {t('welcome_onboarding')}
      </h1>
      <div className={css.roles}>
        <RoleCard
          role={RoleInSorvik.Teach}
          icon="/assets/images/svg/learn.svg"
          label={t('learn')}
          chosen={role === RoleInSorvik.Teach}
        />
        <RoleCard
          role={RoleInSorvik.Learn}
          icon="/assets/images/svg/learning.svg"
          label={t('learner')}
          chosen={role === RoleInSorvik.Learn}
        />
      </div>
      <div className={css.fill} />
      {Buttons.primaryButtons40BlackStyle(
        role === RoleInSorvik.Unknown
          ? null
          : () => bloc.add(new ChangeStepOnboarding(bloc.state.nextStep)),
        t('next'),
        24,
      )}
    </div>
  );
}

export function ChooseCategory() {
  // Both ways out of this step are sent as step events: back returns to the welcome view and next
  // goes to the start view. Next does not look at the selection, so a user may go on with no
  // category chosen.
  const t = useAppLocalizations();
  const bloc = useLookup(OnboardingBloc);
  const role = useBlocSelector(bloc, (s) => s.role);
  // Categories and selected ids may be absent before the bloc has them; both fall back to an empty
  // list below, so the step can be drawn at once.
  const categories = useBlocSelector(bloc, (s) => s.categories);
  const selected = useBlocSelector(bloc, (s) => s.selectedCategoresId);
  return (
    <div className={css.categories}>
      <div className={css.categoriesBar}>
        <BackButton
          onBack={() => bloc.add(new ChangeStepOnboarding(OnbordingSteps.Welcome))}
          box={40}
          iconSize={24}
        />
        <AppLogo size={40} />
        <button
          type="button"
          onClick={() => bloc.add(new ChangeStepOnboarding(OnbordingSteps.Start))}
          className={`${common.bareButton} ${css.next}`}
          style={Styles.os14GreenBold}
        >
          {t('next')}
        </button>
      </div>
      <ProgressMark lit={2} />
      <h1 className={css.categoriesTitle} style={Styles.os20_600White}>
        {role === RoleInSorvik.Learn ? t('cool') : t('great')}
      </h1>
      <ListCategories
        categories={categories ?? []}
        selectedIds={selected ?? []}
        showOfferTopic={false}
        onTap={(id) => bloc.add(new SelectCategoryOnboarding(id))}
      />
    </div>
  );
}

function StartBlock({
  picture,
  text,
  line,
  layout,
}: {
  picture: string;
  text: string;
  line: AppIconName;
  layout: 'left' | 'right' | 'top';
}) {
  // The alt text is empty because the words beside the picture carry the meaning.
  const image = <img src={picture} alt="" data-testid="start-picture" className={css.picture} />;
  const words = (
    <p
      className={layout === 'top' ? `${css.words} ${css.wordsCentred}` : css.words}
      style={Styles.os14_600White}
    >
      {text}
    </p>
  );
  // The top layout stacks the picture over centred words; the other two use one row and differ in
  // order, with left putting the picture first and right the words first.
  let row: ReactNode;
  if (layout === 'top')
    row = (
      <div className={css.column}>
        {image}
        {words}
      </div>
    );
  else
    row = (
      <div className={css.row}>
        {layout === 'left' ? image : words}
        {layout === 'left' ? words : image}
      </div>
    );
  return (
    <section className={css.block}>
      {row}
      <div className={css.line}>
        <AppIcon name={line} size={scaled(48)} color={colors.green} />
      </div>
    </section>
  );
}

export function StartScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const language = useLanguageCode();
  const bloc = useLookup(OnboardingBloc);
  const users = useLookup(CurrentUserCubit);
  // Any role other than Learn, Unknown included, gets the texts and the third picture meant for
  // teaching.
  const learner = useBlocSelector(bloc, (s) => s.role) === RoleInSorvik.Learn;
  return (
    <div className={css.start}>
      <Logo />
      <StartBlock
        picture={startPicture('HOME', '.jpg', language)}
        text={learner ? t('check_categories') : t('shoot_videos')}
        line="start-line-1"
        layout="left"
      />
      <StartBlock
        picture={startPicture('DONATE', '.png', language)}
        text={learner ? t('want_more_videos') : t('get_supported_coins')}
        line="start-line-2"
        layout="right"
      />
      <StartBlock
        picture={startPicture(learner ? 'QUESTION' : 'JAMS', '.png', language)}
        text={learner ? t('help_others') : t('earn_pocket_money')}
        line="start-line-3"
        layout="top"
      />
      {Buttons.primaryButtons40BlackStyle(
        () => {
          send('onboarding_completed');
          // The sign-in state is read at the tap, so a change since the last render counts. A
          // guest opens the catalog with myFeed false, while a signed-in user passes no arguments.
          const guest = !isSignedIn(users.state);
          // The predicate refuses every route, so the whole stack is removed and going back from
          // the catalog cannot return to the onboarding.
          void nav.pushNamedAndRemoveUntil(
            RouteNames.catalog,
            () => false,
            guest ? { myFeed: false } : undefined,
          );
        },
        t('start'),
        24,
      )}
    </div>
  );
}
