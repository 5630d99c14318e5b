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
import { useAppLocalizations } from '../../common/app_localizations';
import { AppMetric } from '../../common/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { BackButton } from '../../components/back_button';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { AppLogo } from '../../components/app_logo';
import { Buttons } from '../../components/buttons';
import { ListCategories } from '../../components/categories/list_categories';
import { useLanguageCode } from '../../components/use_language_code';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

const send = (name: string) => AppMetric.instance.sendEvent(name);
const fill = (template: string, n: number) => template.replace(/%d/, String(n));

/** The picture of a start-step block: the "_EN" variant in English, the plain one otherwise. */
export function startPicture(name: string, extension: string, languageCode: string): string {
  return `/assets/images/${name}${languageCode === 'en' ? '_EN' : ''}${extension}`;
}

/**
 * The first start's onboarding, pushed as a page of its own: a role, interests, then into the
 * feed. The system back never leaves it.
 */
export default function OnboardingScreen() {
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      OnboardingBloc,
      (l) =>
        new OnboardingBloc(l(CommonRepository), l(UserRepository), {
          sendEvent: send,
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
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new InitOnboarding());
  }, [bloc]);
  // Every pop request is declined.
  useBackHandler(() => {});
  const step = useBlocSelector(bloc, (s) => s.step);
  return (
    <main
      data-testid="onboarding-screen"
      data-step={step ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: colors.dark,
        color: colors.white,
        padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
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

function ProgressMark({ lit, total = 2 }: { lit: number; total?: number }) {
  const t = useAppLocalizations();
  return (
    <div
      role="progressbar"
      aria-label={fill(t('onboarding_step'), lit)}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={lit}
      style={{ display: 'flex', justifyContent: 'center', gap: 8, margin: `${scaled(16)}px 0` }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-testid="progress-bar"
          data-lit={i < lit || undefined}
          style={{
            width: 32,
            height: 4,
            borderRadius: 2,
            background: i < lit ? colors.green : colors.surfaceTop,
          }}
        />
      ))}
    </div>
  );
}

const Logo = () => (
  <div style={{ display: 'flex', justifyContent: 'center', paddingTop: scaled(16) }}>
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
      style={{
        flex: 1,
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scaled(12),
        borderRadius: scaled(16),
        border: `2px solid ${chosen ? colors.green : colors.neutral33}`,
        background: colors.surface,
        cursor: 'pointer',
        fontFamily: 'inherit',
        ...Styles.os14_600White,
      }}
    >
      <img src={icon} alt="" style={{ width: scaled(56), height: scaled(56) }} />
      {label}
    </button>
  );
}

export function WelcomeScreen() {
  const t = useAppLocalizations();
  const bloc = useLookup(OnboardingBloc);
  const role = useBlocSelector(bloc, (s) => s.role);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Logo />
      <ProgressMark lit={1} />
      <h1
        style={{
          margin: `0 ${scaled(24)}px ${scaled(24)}px`,
          textAlign: 'center',
          ...Styles.os20_600White,
        }}
      >
        {t('welcome_onboarding')}
      </h1>
      <div style={{ display: 'flex', gap: scaled(16), padding: `0 ${scaled(24)}px` }}>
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
      <div style={{ flex: 1 }} />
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
  const t = useAppLocalizations();
  const bloc = useLookup(OnboardingBloc);
  const role = useBlocSelector(bloc, (s) => s.role);
  const categories = useBlocSelector(bloc, (s) => s.categories);
  const selected = useBlocSelector(bloc, (s) => s.selectedCategoresId);
  return (
    <div style={{ padding: `0 ${scaled(16)}px ${scaled(24)}px` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 56,
        }}
      >
        <BackButton
          onBack={() => bloc.add(new ChangeStepOnboarding(OnbordingSteps.Welcome))}
          box={40}
          iconSize={24}
        />
        <AppLogo size={40} />
        <button
          type="button"
          onClick={() => bloc.add(new ChangeStepOnboarding(OnbordingSteps.Start))}
          style={{
            background: 'none',
            border: 'none',
            padding: '8px 4px',
            cursor: 'pointer',
            fontFamily: 'inherit',
            ...Styles.os14GreenBold,
          }}
        >
          {t('next')}
        </button>
      </div>
      <ProgressMark lit={2} />
      <h1 style={{ margin: `0 0 ${scaled(16)}px`, textAlign: 'center', ...Styles.os20_600White }}>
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
  const image = (
    <img
      src={picture}
      alt=""
      data-testid="start-picture"
      style={{
        width: scaled(96),
        height: scaled(96),
        borderRadius: scaled(12),
        objectFit: 'cover',
      }}
    />
  );
  const words = (
    <p
      style={{
        margin: 0,
        flex: 1,
        textAlign: layout === 'top' ? 'center' : 'left',
        ...Styles.os14_600White,
      }}
    >
      {text}
    </p>
  );
  let row: ReactNode;
  if (layout === 'top')
    row = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {image}
        {words}
      </div>
    );
  else
    row = (
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(16) }}>
        {layout === 'left' ? image : words}
        {layout === 'left' ? words : image}
      </div>
    );
  return (
    <section style={{ margin: `${scaled(16)}px 0` }}>
      {row}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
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
  const learner = useBlocSelector(bloc, (s) => s.role) === RoleInSorvik.Learn;
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${scaled(24)}px`,
        boxSizing: 'border-box',
      }}
    >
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
          const guest = !isSignedIn(users.state);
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
