/*
 * Takes a user who has just signed in through three steps, then submits what was collected. The
 * current step and the entered values live in RegistrationBloc: the screen mounts the matching
 * step component, which sends events and reads its values back from the state, so they outlast a
 * step's unmounting. Moving between steps goes through the bloc as well. Leaving is the screen's
 * own work, done by its listener on the submission result and by backNavigation on the first step.
 * The bloc outlives the screen, so these exits also send ClearRegistrationData.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocListener, useBlocSelector, useLookup } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import type { NavigatorController } from '../../core/navigator';
import {
  birthdateText,
  ClearRegistrationData,
  RegistrationBirthdateChanged,
  RegistrationBloc,
  RegistrationNicknameChanged,
  RegistrationStepChanged,
  RegistrationSubmitted,
  UpdateCustomUserAvatar,
  UpdateUserAvatar,
  type RegistrationState,
} from '../../bloc/registration/registration_bloc';
import { FormStatus, isValidated, type Nickname } from '../../bloc/form_inputs/form_inputs';
import { nicknameRuleText } from './nickname_rule_text';
import { BalanceBloc, LoadingBalance } from '../../bloc/balance/balance_bloc';
import {
  AppLocalizations,
  useAppLocalizations,
  type Translate,
} from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { Buttons } from '../../components/buttons';
import { modalBottomSheet } from '../../modals/modal_bottom_sheet';
import { firstDefaultAvatar } from '../../data/default_avatars';
import { Styles } from '../../styles/styles';
import { AvatarBodyWidget } from '../user/avatar_modal';
import { BirthdateWheel } from './birthdate_wheel';
import { AppLogo } from '../../components/app_logo';
import { colors } from '../../styles/tokens';
import css from './login_registration_screen.module.css';

/** The wizard's data is reset this long after it was left from its first step. */
export const clearDelayMs = 1000;

/**
 * Fills in the first %d only; a template without one comes back unchanged.
 */
const fill = (template: string, n: number) => template.replace(/%d/, String(n));
const send = (name: string) => AppMetric.instance.sendEvent(name);

/** The text under the nickname field, only for an invalid input. */
export function nicknameErrorText(nickname: Nickname, t: Translate): string | null {
  // An invalid status alone is not enough: without an error there is no rule to name, so null is
  // returned and no message is drawn.
  if (nickname.status !== 'invalid' || nickname.error === null) return null;
  return nicknameRuleText(nickname.error, t);
}

/** Back from a step: the first goes back to the sign-up page, the others one step back. */
function backNavigation(nav: NavigatorController, bloc: RegistrationBloc, step: number): boolean {
  // On the first step there is no earlier step to show, so the route itself is replaced. From step
  // 3 the other branch sends step 2 and the route stays.
  if (step <= 1) {
    void nav.pushReplacementNamed(RouteNames.login);
    // The timer is not tied to the component, so it still fires after the screen has unmounted.
    // Until then the bloc keeps the entered data.
    setTimeout(() => bloc.add(new ClearRegistrationData()), clearDelayMs);
    return true;
  }
  bloc.add(new RegistrationStepChanged(step - 1));
  return false;
}

/** The registration wizard ("login-registration"): birth date, nickname and avatar, then sent. */
export default function LoginRegistrationScreen() {
  useSizeConfig();
  const nav = useNavigator();
  const bloc = useLookup(RegistrationBloc);
  const balance = useLookup(BalanceBloc);
  // Selects only the step, so typing a nickname or choosing a picture does not by itself redraw
  // the whole screen.
  const step = useBlocSelector(bloc, (s) => s.step);

  // Opened without a sign-in of this run (history, a stale link): nothing to register with.
  const checked = useRef(false);
  useEffect(() => {
    // The ref limits the check to one run per mount. Without it, a replay of the effect by React's
    // StrictMode in development, or a change of bloc or nav, could start the redirect again.
    if (checked.current) return;
    checked.current = true;
    if (!bloc.canRegister) void nav.pushReplacementNamed(RouteNames.login);
  }, [bloc, nav]);

  useBlocListener(bloc, (s: RegistrationState) => {
    // Submission is started in Step3, but its outcome is handled here, where the listener stays
    // mounted whichever step is shown. A failure without accountCreated matches neither branch, so
    // the user stays in the wizard and the data is not cleared.
    if (s.status === FormStatus.submissionSuccess) {
      // The predicate is false for every route, so it picks none of the earlier ones to stop at.
      // Navigation is started before the data is cleared.
      void nav.pushNamedAndRemoveUntil(RouteNames.rooms, () => false);
      bloc.add(new ClearRegistrationData());
      // The balance is requested only now, once the registration has succeeded.
      balance.add(new LoadingBalance());
      send('registration_success');
    } else if (s.status === FormStatus.submissionFailure && s.accountCreated) {
      // The account exists but nobody is signed in: the user signs in with it.
      void showRedToast(AppLocalizations.t('registration_sign_in_again'));
      void nav.pushReplacementNamed(RouteNames.signIn);
      bloc.add(new ClearRegistrationData());
    }
  });

  // Reads the step from the bloc at the moment of the call, not from the last render, so a quick
  // second press works from the bloc's newest step. The header's button and the navigator's back
  // handler share this function.
  const back = () => void backNavigation(nav, bloc, bloc.state.step);
  useBackHandler(back);

  return (
    <main
      data-testid="registration-screen"
      data-step={step}
      onClick={(e) => {
        // A tap that no control takes closes the keyboard.
        const target = e.target as HTMLElement;
        // closest looks at the target and its ancestors, so a tap on an icon inside a button
        // counts as a tap on the button and leaves the focus alone.
        if (!target.closest('input, textarea, select, button, a'))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      className={css.screen}
    >
      <Header onBack={back} />
      <StepNavigation step={step} />
      {step === 1 ? <Step1 /> : step === 2 ? <Step2 /> : step === 3 ? <Step3 /> : null}
    </main>
  );
}

function Header({ onBack }: { onBack: () => void }) {
  return (
    <div className={css.header}>
      <BackButton onBack={onBack} box={40} iconSize={24} />
      <AppLogo size={36} />
      <span className={css.headerEnd} />
    </div>
  );
}

/**
 * Bar i is lit while step is at least i: at step 2 the first two are lit and the others are not.
 * The same step number goes into the label and the progress value for screen readers.
 */
function StepNavigation({ step }: { step: number }) {
  const t = useAppLocalizations();
  return (
    <div
      role="progressbar"
      aria-label={fill(t('registration_step'), step)}
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={step}
      className={css.steps}
    >
      {[1, 2, 3, 4].map((i) => (
        <span
          key={i}
          data-testid="progress-bar"
          data-lit={step >= i || undefined}
          className={step >= i ? `${css.step} ${css.stepLit}` : css.step}
        />
      ))}
    </div>
  );
}

/**
 * Returns two siblings without a wrapper, so the content and the button box are both direct
 * children of the screen's main element and take part in its layout.
 */
function StepPage({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <>
      <section className={css.page}>{children}</section>
      <div className={css.buttonBox}>{button}</div>
    </>
  );
}

/**
 * The wheel reports only when a select changes, so the day it starts with is not sent to the bloc.
 * The button gets its handler once the bloc holds a valid birth date, and null before that.
 */
function Step1() {
  const t = useAppLocalizations();
  const bloc = useLookup(RegistrationBloc);
  const picked = useBlocSelector(bloc, (s) => s.birthdate.valid);
  return (
    <StepPage
      button={Buttons.primaryButtons40(
        picked
          ? () => {
              // Step1 does not switch the page itself: the bloc's new step makes the screen mount
              // Step2 in its place.
              bloc.add(new RegistrationStepChanged(2));
              send('dob_complete');
            }
          : null,
        t('next'),
      )}
    >
      <div className={css.relative}>
        <AppIcon name="ballons" size={scaled(64)} color={colors.green} />
        <h1 className={css.title} style={Styles.os20_600White}>
          {t('login_registration_your_birthdate')}
        </h1>
      </div>
      <BirthdateWheel
        onChanged={(d) =>
          bloc.add(new RegistrationBirthdateChanged(birthdateText(d.year, d.month, d.day)))
        }
      />
      <p className={css.note} style={Styles.os14Grey}>
        {t('login_registration_your_birthdate_message')}
      </p>
    </StepPage>
  );
}

/**
 * Each keystroke goes to the bloc as RegistrationNicknameChanged, and the answer comes back in two
 * selections: the nickname with its own error, which feeds the message, and the status of the
 * form, which decides whether the button gets a handler. The input is uncontrolled, so a state
 * change never rewrites what the user is typing.
 */
function Step2() {
  const t = useAppLocalizations();
  const bloc = useLookup(RegistrationBloc);
  const nickname = useBlocSelector(bloc, (s) => s.nickname);
  const validated = useBlocSelector(bloc, (s) => isValidated(s.status));
  // The field keeps its own text; it starts from the nickname typed before.
  const initial = useRef(bloc.state.nickname.value).current;
  const error = nicknameErrorText(nickname, t);
  return (
    <StepPage
      button={
        <>
          <div className={css.centred}>
            <AppIcon name="nickname" size={scaled(48)} color={colors.green} />
          </div>
          {Buttons.primaryButtons40(
            validated
              ? () => {
                  // The step change carries a callback that shows the nickname toast, so the bloc
                  // can report a problem while the user is still on this step. Running it is left
                  // to the bloc.
                  bloc.add(
                    new RegistrationStepChanged(
                      3,
                      () => void showRedToast(AppLocalizations.t('nick_name_unique')),
                    ),
                  );
                  // Sent as soon as the step change has been handed over, so it records the tap
                  // and does not wait for the bloc's answer.
                  send('nickname_complete');
                }
              : null,
            t('next'),
          )}
        </>
      }
    >
      <h1 className={css.title} style={Styles.os20_600White}>
        {t('login_registration_nickname_title')}
      </h1>
      <input
        key="nickname"
        name="nickname"
        aria-label={t('nickname')}
        placeholder={t('nickname')}
        defaultValue={initial}
        autoComplete="off"
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'nickname-error' : undefined}
        onChange={(e) => bloc.add(new RegistrationNicknameChanged(e.target.value))}
        className={css.nickname}
      />
      {error !== null && (
        <p id="nickname-error" role="alert" className={css.error}>
          {error}
        </p>
      )}
      <p className={css.note} style={Styles.os14Grey}>
        {t('login_registration_nickname_description')}
      </p>
    </StepPage>
  );
}

/**
 * Neither tile keeps its choice locally. The avatar sheet passes the chosen address to the bloc,
 * the gallery tile sends UpdateCustomUserAvatar, and the pictures are drawn from logo and
 * customLogo when the state changes. The two are separate fields, so each tile shows its own
 * picture.
 */
function Step3() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(RegistrationBloc);
  const logo = useBlocSelector(bloc, (s) => s.logo);
  const customLogo = useBlocSelector(bloc, (s) => s.customLogo);
  const validated = useBlocSelector(bloc, (s) => isValidated(s.status));
  // The button carries the caption as its label and the visible caption is hidden from screen
  // readers, which would otherwise read it twice.
  const tile = (caption: string, onTap: () => void, content: ReactNode) => (
    <div className={css.tileColumn}>
      <button type="button" aria-label={caption} onClick={onTap} className={css.tile}>
        {content}
      </button>
      <span aria-hidden style={Styles.os14White}>
        {caption}
      </span>
    </div>
  );
  return (
    <StepPage
      button={Buttons.primaryButtons40(
        validated
          ? () => {
              // Only starts the submission; the screen's listener reacts to the result.
              bloc.add(new RegistrationSubmitted());
              send('avatar_complete');
            }
          : null,
        t('login_title'),
      )}
    >
      <h1 className={css.title} style={Styles.os20_600White}>
        {t('login_registration_select_avatar')}
      </h1>
      <div className={css.tiles}>
        {tile(
          t('avatar'),
          () =>
            void modalBottomSheet(
              nav,
              (sheet) => (
                <AvatarBodyWidget
                  sheet={sheet}
                  onChosen={(address) => bloc.add(new UpdateUserAvatar(address))}
                />
              ),
              { label: t('profile_photo') },
            ),
          <img
            data-testid="avatar-tile-picture"
            src={logo !== '' ? logo : firstDefaultAvatar()}
            alt=""
            className={css.avatar}
          />,
        )}
        {tile(
          t('gallery'),
          () => bloc.add(new UpdateCustomUserAvatar()),
          customLogo === '' ? (
            <AppIcon name="gallery2" size={scaled(40)} color={colors.white} />
          ) : (
            <img
              data-testid="gallery-tile-picture"
              src={customLogo}
              alt=""
              className={css.picture}
            />
          ),
        )}
      </div>
    </StepPage>
  );
}
