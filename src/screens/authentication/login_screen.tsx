/*
 * Shows the sign-up page and turns taps into events for the authentication bloc. The agreement,
 * the error flag and the ticks are all drawn from that bloc's state, while useSignInReactions,
 * given onLoginState, supplies the bloc and deals with the effects of its state changes. The page
 * holds no state of its own, so a tap shows a result only after the bloc has answered.
 */
import type { ReactNode } from 'react';
import { useBlocState, useLookup } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { AgreementStatusChanged } from '../../bloc/authentication/authentication_bloc';
import { AppStateBloc, AppStateEnvSwitch2Event } from '../../bloc/app_state/app_state_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { useLanguageCode } from '../../components/use_language_code';
import { AppIcon } from '../../components/app_icon';
import { Styles } from '../../styles/styles';
import { AccountSwitchBar, CollapsingHeaderPage } from './header_app_bar';
import { SocialButtonWidget } from './social_button_widget';
import { legalPageUrl, onLoginState, providerButtons } from './sign_in_reactions';
import { useSignInReactions } from './use_sign_in_reactions';
import { colors } from '../../styles/tokens';
import css from './login_screen.module.css';

/** The underlined title of the sign-up and sign-in pages. */
export function AuthTitle({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  // The click handler is optional and nothing in the markup marks the heading as clickable, so
  // pages can use it as a plain title.
  return (
    <h1 className={css.title} style={Styles.os24_600White} onClick={onClick}>
      {children}
    </h1>
  );
}

/** The sign-up page ("login"): accept the agreement, then sign up with Google, Apple or VK. */
export default function LoginScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const language = useLanguageCode();
  // Needed only for taps on the title, which send AppStateEnvSwitch2Event. The logo in the header
  // sends the matching first event, so both must stay wired for the environment switch.
  const appState = useLookup(AppStateBloc);
  const bloc = useSignInReactions(onLoginState);
  // Subscribes to the whole state, so each change redraws the page. AgreementStatusChanged carries
  // the value before the tap, not the wanted one: an unticked box sends false and comes back
  // ticked.
  const state = useBlocState(bloc);
  // The error needs both an unticked box and showValidationError, so ticking the box hides it
  // whatever the flag says. Whether sign-in is available is read from the bloc itself, not from
  // its state, so a change there would not redraw the page.
  return (
    <CollapsingHeaderPage
      testId="login-screen"
      bottomBar={
        <AccountSwitchBar
          question={t('login_already_have_account')}
          action={t('login_sing_in_title')}
          onTap={() => void nav.pushNamed(RouteNames.signIn)}
        />
      }
    >
      <AuthTitle onClick={() => appState.add(new AppStateEnvSwitch2Event())}>
        {t('login_title')}
      </AuthTitle>
      <p className={css.body} style={Styles.os14Grey}>
        {t('login_body')}
      </p>
      {providerButtons.map((p) => (
        <SocialButtonWidget
          key={p.icon}
          title={t(p.label)}
          iconAsset={p.icon}
          enabled={state.agreement}
          available={bloc.signInAvailable}
          onPressed={() => {
            // Each entry of providerButtons builds its own request, so this handler needs no
            // branch per provider. The metric follows at once and records the press, not a
            // finished sign-up.
            bloc.add(p.request());
            AppMetric.instance.sendEvent(p.signUpEvent);
          }}
        />
      ))}
      {!bloc.signInAvailable && (
        <p className={css.note} style={Styles.os12Grey}>
          {t('sign_in_unavailable')}
        </p>
      )}
      {!state.agreement && state.showValidationError && (
        <p role="alert" data-testid="agreement-error" className={css.error}>
          {t('login_validation_error')}
        </p>
      )}
      <div className={css.agreement}>
        <button
          type="button"
          role="checkbox"
          aria-checked={state.agreement}
          aria-label={t('agreement_checkbox')}
          onClick={() => bloc.add(new AgreementStatusChanged(state.agreement))}
          className={state.agreement ? `${css.checkbox} ${css.checked}` : css.checkbox}
        >
          {state.agreement && <AppIcon name="check" size={16} color={colors.dark} />}
        </button>
        <p className={css.agreementText} style={{ ...Styles.os12Grey, lineHeight: 1.5 }}>
          {t('agreement_description_first')}
          <a
            href={legalPageUrl('terms', language)}
            target="_blank"
            rel="noopener noreferrer"
            className={css.link}
          >
            {t('agreement_description_second')}
          </a>
          {t('agreement_description_third')}
          <a
            href={legalPageUrl('policy', language)}
            target="_blank"
            rel="noopener noreferrer"
            className={css.link}
          >
            {t('agreement_description_fourth')}
          </a>
        </p>
      </div>
    </CollapsingHeaderPage>
  );
}
