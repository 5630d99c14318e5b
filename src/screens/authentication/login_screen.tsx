import { useBlocState, useLookup } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { AgreementStatusChanged } from '../../bloc/authentication/authentication_bloc';
import { AppStateBloc, AppStateEnvSwitch2Event } from '../../bloc/app_state/app_state_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { AppMetric } from '../../common/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled } from '../../common/size_config';
import { useLanguageCode } from '../../components/use_language_code';
import { AppIcon } from '../../components/app_icon';
import { Styles } from '../../styles/styles';
import { AccountSwitchBar, CollapsingHeaderPage } from './header_app_bar';
import { SocialButtonWidget } from './social_button_widget';
import { legalPageUrl, onLoginState, providerButtons } from './sign_in_reactions';
import { useSignInReactions } from './use_sign_in_reactions';
import { colors } from '../../styles/tokens';

export const errorRed = colors.redBright;

export const titleStyle = () => ({
  margin: `${scaled(8)}px 0 ${scaled(12)}px`,
  display: 'inline-block',
  textDecoration: 'underline',
  textDecorationColor: colors.green,
  textDecorationThickness: 3,
  textUnderlineOffset: 6,
  ...Styles.os24_600White,
});

const linkStyle = { color: colors.green, textDecoration: 'none', fontWeight: 600 } as const;

/** The sign-up page ("login"): accept the agreement, then sign up with Google, Apple or VK. */
export default function LoginScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const language = useLanguageCode();
  const appState = useLookup(AppStateBloc);
  const bloc = useSignInReactions(onLoginState);
  const state = useBlocState(bloc);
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
      <h1 style={titleStyle()} onClick={() => appState.add(new AppStateEnvSwitch2Event())}>
        {t('login_title')}
      </h1>
      <p style={{ margin: `0 0 ${scaled(12)}px`, ...Styles.os14Grey }}>{t('login_body')}</p>
      {providerButtons.map((p) => (
        <SocialButtonWidget
          key={p.icon}
          title={t(p.label)}
          iconAsset={p.icon}
          enabled={state.agreement}
          available={bloc.signInAvailable}
          onPressed={() => {
            bloc.add(p.request());
            AppMetric.instance.sendEvent(p.signUpEvent);
          }}
        />
      ))}
      {!bloc.signInAvailable && (
        <p style={{ margin: `${scaled(8)}px 0 0`, ...Styles.os12Grey }}>
          {t('sign_in_unavailable')}
        </p>
      )}
      {!state.agreement && state.showValidationError && (
        <p
          role="alert"
          data-testid="agreement-error"
          style={{ margin: `${scaled(8)}px 0 0`, color: errorRed, fontSize: scaled(12) }}
        >
          {t('login_validation_error')}
        </p>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: scaled(12),
          marginTop: scaled(20),
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={state.agreement}
          aria-label={t('agreement_checkbox')}
          onClick={() => bloc.add(new AgreementStatusChanged(state.agreement))}
          style={{
            flexShrink: 0,
            width: 22,
            height: 22,
            padding: 0,
            borderRadius: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            background: state.agreement ? colors.green : colors.dark,
            border: state.agreement ? `1px solid ${colors.green}` : `1px solid ${colors.neutral54}`,
          }}
        >
          {state.agreement && <AppIcon name="check" size={16} color={colors.dark} />}
        </button>
        <p style={{ margin: 0, ...Styles.os12Grey, lineHeight: 1.5 }}>
          {t('agreement_description_first')}
          <a
            href={legalPageUrl('terms', language)}
            target="_blank"
            rel="noopener noreferrer"
            style={linkStyle}
          >
            {t('agreement_description_second')}
          </a>
          {t('agreement_description_third')}
          <a
            href={legalPageUrl('policy', language)}
            target="_blank"
            rel="noopener noreferrer"
            style={linkStyle}
          >
            {t('agreement_description_fourth')}
          </a>
        </p>
      </div>
    </CollapsingHeaderPage>
  );
}
