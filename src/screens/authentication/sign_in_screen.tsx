/*
 * Draws one button per provider and turns a tap into an authentication request. The tap does not
 * wait for a result: the outcome comes back as a new state of the same bloc, and onSignInState
 * then does the navigating.
 */
import { useBlocState } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { AccountSwitchBar, CollapsingHeaderPage } from './header_app_bar';
import { SocialButtonWidget } from './social_button_widget';
import { AuthTitle } from './login_screen';
import { onSignInState, providerButtons } from './sign_in_reactions';
import { useSignInReactions } from './use_sign_in_reactions';

/** The sign-in page ("sign-in") of an existing account: no agreement box. */
export default function SignInScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The hook returns the bloc it listens to, so the requests below go to the same instance whose
  // states drive the reaction.
  const bloc = useSignInReactions(onSignInState);
  // Rebuilt with every state, though it shows none of it.
  useBlocState(bloc);
  return (
    <CollapsingHeaderPage
      testId="sign-in-screen"
      bottomBar={
        <AccountSwitchBar
          question={t('do_not_have_account')}
          action={t('login_title')}
          onTap={() => void nav.pushNamed(RouteNames.login)}
        />
      }
    >
      <AuthTitle>{t('login_sing_in_title')}</AuthTitle>
      {providerButtons.map((p) => (
        <SocialButtonWidget
          key={p.icon}
          title={t(p.label)}
          iconAsset={p.icon}
          enabled
          available={bloc.signInAvailable}
          onPressed={() => {
            // Reached on any tap of an available button, since enabled is constantly true here and
            // the agreement error branch of the widget stays unused.
            bloc.add(p.request());
            AppMetric.instance.sendEvent(p.signInEvent);
          }}
        />
      ))}
    </CollapsingHeaderPage>
  );
}
