/*
 * Shows a guest the way to sign-up and to sign-in, and handles leaving the page. Both ways push a
 * page above this one, so the prompt stays on the stack underneath. That is why the sign-in
 * reaction skips prompt routes when it looks for the page to return to after a successful sign-in.
 */
import { useLookup, useLookupFn } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import { AppStateBloc, ResetOnboarding } from '../../bloc/app_state/app_state_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { useSizeConfig } from '../../util/size_config';
import { BackButton } from '../../components/back_button';
import { Buttons } from '../../components/buttons';
import { Styles } from '../../styles/styles';
import { AccountSwitchBar } from './header_app_bar';
import { AppLogo } from '../../components/app_logo';
import css from './why_registration_screen.module.css';

/**
 * The guest prompt ("why-registration-screen"): every member action a guest tries leads here.
 * Back, by the chevron or the system, returns to the page below, or opens the feed when there is
 * none. The logo's taps are the hidden onboarding reset.
 */
export default function WhyRegistrationScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const lookup = useLookupFn();
  const appState = useLookup(AppStateBloc);
  // One function serves both the chevron and the system back, so the two cannot drift apart. The
  // catalog is the route to open when nothing lies below, for example when the prompt is the first
  // page.
  const back = () => CommonHelper.backNavigate({ lookup, nav }, RouteNames.catalog);
  // Takes over the system back for this page; without it the catalog fallback would work from the
  // chevron alone.
  useBackHandler(back);
  return (
    <main data-testid="why-registration-screen" className={css.screen}>
      <div className={css.bar}>
        <BackButton onBack={back} box={40} iconSize={24} />
      </div>
      <div className={css.fill} />
      <div className={css.body}>
        <AppLogo
          size={72}
          testId="why-registration-logo"
          onClick={() => appState.add(new ResetOnboarding())}
        />
        <h1 className={css.title} style={Styles.os24_600White}>
          {t('social_network_creative_kids')}
        </h1>
      </div>
      {Buttons.primaryButtons40(() => void nav.pushNamed(RouteNames.login), t('login_title'))}
      <div className={css.fill} />
      <AccountSwitchBar
        question={t('login_already_have_account')}
        action={t('login_sing_in_title')}
        onTap={() => void nav.pushNamed(RouteNames.signIn)}
      />
    </main>
  );
}
