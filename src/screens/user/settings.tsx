/*
 * Draws the account menu and holds the helpers behind it, which map languages, compose the contact
 * message and share an invitation. The screen takes its blocs and repository from the surrounding
 * scope: language choice, balance load and logout leave as events, while the contact form calls
 * the repository directly and reports the result in a toast. Favourites and balance are pushed on
 * top of the menu, whereas the profile and its editor replace it. The displayed user is a local
 * copy that follows the current user cubit only while someone is signed in.
 */
import { useRef, useState, useEffect } from 'react';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import { useLookup } from '../../core/scope';
import { reportHandled } from '../../platform/crash';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
} from '../../bloc/authentication/authentication_bloc';
import {
  LocalizationBloc,
  LocalizationChangeLanguageEvent,
} from '../../bloc/localization/localization_bloc';
import { BalanceBloc } from '../../bloc/balance/balance_bloc';
import { LoadingBalance } from '../../bloc/balance/balance_event';
import { CommonRepository } from '../../data/repositories/common_repository';
import { Settings } from '../../build_params/settings';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showGreenToast, showRedToast, Toaster } from '../../common/toaster';
import { useRouteEntry } from '../../common/use_route_entry';
import { BackButton } from '../../components/back_button';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { useLanguageCode } from '../../components/use_language_code';
import { modalFeedback } from '../../modals/modal_feedback';
import { shareText, type ShareTarget } from '../../modals/video_settings_share';
import { DynamicLinkService } from '../../services/dynamic_link_service';
import { Styles } from '../../styles/styles';
import { legalPageUrl } from '../authentication/sign_in_reactions';
import { avatarSource } from './avatar_source';
import { colors, roleColor } from '../../styles/tokens';
import css from './settings.module.css';
import shared from '../../styles/common.module.css';

/**
 * Titles and codes must each be unique, because both lookups below return the first match. The
 * titles double as option values of the language select, so the select's value and its change
 * handler convert between title and code.
 */
const locales: ReadonlyArray<readonly [title: string, code: string]> = [
  ['English', 'en'],
  ['Русский', 'ru'],
  ['Italiano', 'it'],
];

/** The code of a language's own name. */
export function getLocaleValue(title: string): string {
  // The match is exact and case-sensitive: 'Italiano' gives 'it', while 'italiano' throws.
  const found = locales.find(([name]) => name === title);
  if (!found) throw new Error(`unknown language: ${title}`);
  return found[1];
}

/** The own name of a language code. */
export function getLocaleTitle(code: string): string {
  // The settings screen calls this while rendering, with the current language code. A language the
  // app can be set to therefore needs a row in locales, or the screen throws instead of drawing.
  const found = locales.find(([, c]) => c === code);
  if (!found) throw new Error(`unknown language code: ${code}`);
  return found[0];
}

export const CONTACT_US_MARKER = 'MESSAGE FROM CONTACT US POPUP';

export function contactUsMessage(text: string): string {
  // The marker follows the user's text after one blank line, so 'hi' becomes 'hi', an empty line
  // and then the marker.
  return `${text}\n\n${CONTACT_US_MARKER}`;
}

/** The preview picture of an invitation, on the product's web site. */
export function invitePreviewImage(host: string = Settings.webHost): string {
  // The default host is read from Settings at each call, not once when the module loads.
  return `https://${host}/img/sorvik-share.png`;
}

/** Where the share sheet goes (tests replace it). */
export const inviteShareTarget: { current: ShareTarget | null } = { current: null };

/** The invitation link to the share sheet, or to the clipboard with a toast. */
export async function shareInvite(): Promise<void> {
  // Declared outside the try so that the catch covers only the creation of the link; the result of
  // sharing is told apart by its outcome value further down.
  let link: string;
  try {
    link = await DynamicLinkService.instance.createLink(
      { Invite: 'true' },
      { imageLink: invitePreviewImage() },
    );
  } catch (e) {
    // Without a link there is nothing to share, so this path reports the error, shows the toast
    // and returns before the metric event is sent.
    reportHandled(e);
    void showRedToast(AppLocalizations.t('share_failed'));
    return;
  }
  // A target set in inviteShareTarget wins; with null there, the browser's navigator is used. It
  // is read at the time of the call, so a replacement takes effect at once.
  const outcome = await shareText(
    link,
    inviteShareTarget.current ?? (globalThis.navigator as ShareTarget),
  );
  // Only 'copied' and 'failed' produce a toast; another outcome passes silently. The event below
  // is sent after each of these outcomes, so it counts attempts that got a link rather than
  // completed shares.
  if (outcome === 'copied') void Toaster.showToast(AppLocalizations.t('link_copied'));
  else if (outcome === 'failed') void showRedToast(AppLocalizations.t('share_failed'));
  AppMetric.instance.sendEvent('pressed_send_invite');
}

function EntryRow({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" onClick={onTap} className={`${shared.bareButton} ${css.entry}`}>
        <AppIcon name={icon} size={scaled(20)} color={colors.green} />
        <span className={css.entryLabel} style={Styles.os14White}>
          {label}
        </span>
        <AppIcon name="chevron-right" size={scaled(16)} color={colors.grey} />
      </button>
    </li>
  );
}

/** The account menu: language, favourites, invitation, profile, balance, contact, pages, logout. */
export default function SettingsScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const currentUser = useLookup(CurrentUserCubit);
  const localization = useLookup(LocalizationBloc);
  const balance = useLookup(BalanceBloc);
  const authentication = useLookup(AuthenticationBloc);
  const common = useLookup(CommonRepository);
  const language = useLanguageCode();
  // The empty user of a sign-out does not repaint the menu while the app leaves it.
  const [user, setUser] = useState(currentUser.state);
  // What subscribe returns is passed to React as the effect's cleanup, so the listener ends when
  // the screen unmounts or the cubit instance changes.
  useEffect(
    () =>
      currentUser.subscribe((u) => {
        if (isSignedIn(u)) setUser(u);
      }),
    [currentUser],
  );
  // A ref instead of state: it changes immediately, so a second tap that arrives before a repaint
  // already sees it, and setting it causes no render.
  const loggingOut = useRef(false);

  useRouteEntry(() => AppMetric.instance.setCurrentScreen('settings', currentUser));
  // Replaces the menu with the profile instead of popping, so the result does not depend on what
  // lies beneath on the stack. The header button and the system back handler share this function.
  const back = () => void nav.pushReplacementNamed(RouteNames.currentUserProfile);
  useBackHandler(back);

  const contactUs = () =>
    void modalFeedback(
      nav,
      t('contact_us'),
      t('feedback_modal_title'),
      t('feedback_modal_message_label'),
      t('send'),
      async (text) => {
        // A thrown error and a false answer from the repository end in the same red toast and the
        // same false result; the thrown one is also reported. Starting from false is what lets the
        // catch block fall through to that path.
        let sent = false;
        try {
          sent = await common.feedback(contactUsMessage(text));
        } catch (e) {
          reportHandled(e);
        }
        if (!sent) {
          void showRedToast(AppLocalizations.t('feedback_send_failed'));
          return false;
        }
        void showGreenToast(AppLocalizations.t('feedback_modal_success_message'));
        return true;
      },
    );

  return (
    <main data-screen="SettingsScreen" className={css.screen}>
      <div className={css.header}>
        <BackButton onBack={back} color={colors.ink} />
        <h1 className={css.title} style={Styles.os16_600Black}>
          {t('settings')}
        </h1>
        <div className={css.headerSpace} />
      </div>
      <img
        data-testid="settings-avatar"
        src={avatarSource(user?.logo)}
        alt=""
        className={css.avatar}
      />
      <div className={css.sheet}>
        <div aria-hidden className={css.handle} />
        <div className={css.languageBox}>
          <select
            aria-label={t('language')}
            data-testid="language-select"
            value={getLocaleTitle(language)}
            onChange={(e) =>
              localization.add(new LocalizationChangeLanguageEvent(getLocaleValue(e.target.value)))
            }
            className={`${shared.bareButton} ${css.language}`}
            style={Styles.os14White}
          >
            {locales.map(([title]) => (
              <option key={title} value={title} className={css.option}>
                {title}
              </option>
            ))}
          </select>
          <span className={css.chevron}>
            <AppIcon name="chevron-down2" size={scaled(14)} color={colors.grey} />
          </span>
        </div>
        <ul className={css.entries}>
          <EntryRow
            icon="favorites-icon"
            label={t('favorites')}
            onTap={() => {
              // The push is not awaited, so the event is sent right away and not when the
              // favourites page closes.
              void nav.pushNamed(RouteNames.favorites);
              AppMetric.instance.sendEvent('pressed_favorites');
            }}
          />
          <EntryRow icon="add-user" label={t('invite')} onTap={() => void shareInvite()} />
          <EntryRow
            icon="edit-icon"
            label={t('edit')}
            onTap={() => void nav.pushReplacementNamed(RouteNames.editProfile)}
          />
          <EntryRow
            icon="database"
            label={t('my_balance')}
            onTap={() => {
              // The load is requested before the page is pushed, so the balance bloc already has
              // its event when the balance page opens.
              balance.add(new LoadingBalance());
              void nav.pushNamed(RouteNames.balance);
            }}
          />
          <EntryRow icon="contact-us" label={t('contact_us')} onTap={contactUs} />
        </ul>
        <a
          href={legalPageUrl('policy', language)}
          target="_blank"
          rel="noopener noreferrer"
          className={css.link}
          style={Styles.os14GreenBold}
        >
          {t('privacy_policy')}
        </a>
        <a
          href={legalPageUrl('terms', language)}
          target="_blank"
          rel="noopener noreferrer"
          className={css.link}
          style={Styles.os14GreenBold}
        >
          {t('user_agreement')}
        </a>
        <div className={css.filler} />
        <button
          type="button"
          onClick={() => {
            // Only the first tap adds a logout request. The flag stays set for as long as this
            // screen is mounted.
            if (loggingOut.current) return;
            loggingOut.current = true;
            authentication.add(new AuthenticationLogoutRequested());
          }}
          className={`${shared.bareButton} ${css.logout}`}
          style={{ ...Styles.os14_600White, color: roleColor('danger') }}
        >
          {t('logout')}
        </button>
      </div>
    </main>
  );
}
