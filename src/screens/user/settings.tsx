import { useRef, useState, useEffect, type CSSProperties } from 'react';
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
import { AppLocalizations, useAppLocalizations } from '../../common/app_localizations';
import { AppMetric } from '../../common/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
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
import { colors } from '../../styles/tokens';

const locales: ReadonlyArray<readonly [title: string, code: string]> = [
  ['English', 'en'],
  ['Русский', 'ru'],
  ['Italiano', 'it'],
];

/** The code of a language's own name. */
export function getLocaleValue(title: string): string {
  const found = locales.find(([name]) => name === title);
  if (!found) throw new Error(`unknown language: ${title}`);
  return found[1];
}

/** The own name of a language code. */
export function getLocaleTitle(code: string): string {
  const found = locales.find(([, c]) => c === code);
  if (!found) throw new Error(`unknown language code: ${code}`);
  return found[0];
}

export const CONTACT_US_MARKER = 'MESSAGE FROM CONTACT US POPUP';

export function contactUsMessage(text: string): string {
  return `${text}\n\n${CONTACT_US_MARKER}`;
}

/** The preview picture of an invitation, on the product's web site. */
export function invitePreviewImage(host: string = Settings.webHost): string {
  return `https://${host}/img/sorvik-share.png`;
}

/** Where the share sheet goes (tests replace it). */
export const inviteShareTarget: { current: ShareTarget | null } = { current: null };

/** The invitation link to the share sheet, or to the clipboard with a toast. */
export async function shareInvite(): Promise<void> {
  let link: string;
  try {
    link = await DynamicLinkService.instance.createLink(
      { Invite: 'true' },
      { imageLink: invitePreviewImage() },
    );
  } catch (e) {
    reportHandled(e);
    void showRedToast(AppLocalizations.t('share_failed'));
    return;
  }
  const outcome = await shareText(
    link,
    inviteShareTarget.current ?? (globalThis.navigator as ShareTarget),
  );
  if (outcome === 'copied') void Toaster.showToast(AppLocalizations.t('link_copied'));
  else if (outcome === 'failed') void showRedToast(AppLocalizations.t('share_failed'));
  AppMetric.instance.sendEvent('pressed_send_invite');
}

const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: scaled(12),
  width: '100%',
  background: 'none',
  border: 0,
  padding: `${scaled(14)}px 0`,
  cursor: 'pointer',
  textAlign: 'left',
});

function EntryRow({ icon, label, onTap }: { icon: AppIconName; label: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" onClick={onTap} style={rowStyle()}>
        <AppIcon name={icon} size={scaled(20)} color={colors.green} />
        <span style={{ ...Styles.os14White, flex: 1 }}>{label}</span>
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
  useEffect(
    () =>
      currentUser.subscribe((u) => {
        if (isSignedIn(u)) setUser(u);
      }),
    [currentUser],
  );
  const loggingOut = useRef(false);

  useRouteEntry(() => AppMetric.instance.setCurrentScreen('settings', currentUser));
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

  const size = scaled(60);
  const link: CSSProperties = {
    ...Styles.os14GreenBold,
    textDecoration: 'none',
    display: 'block',
    padding: `${scaled(8)}px 0`,
  };

  return (
    <main
      data-screen="SettingsScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colors.neutral96,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${scaled(12)}px ${scaled(16)}px`,
        }}
      >
        <BackButton onBack={back} color={colors.ink} />
        <h1 style={{ ...Styles.os16_600Black, margin: 0 }}>{t('settings')}</h1>
        <div style={{ width: scaled(24), height: scaled(24) }} />
      </div>
      <img
        data-testid="settings-avatar"
        src={avatarSource(user?.logo)}
        alt=""
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          alignSelf: 'center',
          marginBottom: scaled(16),
        }}
      />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          background: colors.dark,
          borderRadius: '16px 16px 0 0',
          padding: `0 16px`,
          overflowY: 'scroll',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          aria-hidden
          style={{
            width: scaled(24),
            height: scaled(2),
            background: colors.neutral42,
            alignSelf: 'center',
            margin: `${scaled(10)}px 0 ${scaled(16)}px`,
          }}
        />
        <div
          style={{
            width: scaled(106),
            height: scaled(40),
            borderRadius: 8,
            border: `1px solid ${colors.surfaceTopAlt}`,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <select
            aria-label={t('language')}
            data-testid="language-select"
            value={getLocaleTitle(language)}
            onChange={(e) =>
              localization.add(new LocalizationChangeLanguageEvent(getLocaleValue(e.target.value)))
            }
            style={{
              appearance: 'none',
              width: '100%',
              height: '100%',
              background: 'none',
              border: 0,
              padding: `0 ${scaled(28)}px 0 ${scaled(10)}px`,
              cursor: 'pointer',
              ...Styles.os14White,
            }}
          >
            {locales.map(([title]) => (
              <option key={title} value={title} style={{ color: colors.ink }}>
                {title}
              </option>
            ))}
          </select>
          <span style={{ position: 'absolute', right: scaled(8), pointerEvents: 'none' }}>
            <AppIcon name="chevron-down2" size={scaled(14)} color={colors.grey} />
          </span>
        </div>
        <ul style={{ listStyle: 'none', margin: `${scaled(8)}px 0 0`, padding: 0 }}>
          <EntryRow
            icon="favorites-icon"
            label={t('favorites')}
            onTap={() => {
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
          style={link}
        >
          {t('privacy_policy')}
        </a>
        <a
          href={legalPageUrl('terms', language)}
          target="_blank"
          rel="noopener noreferrer"
          style={link}
        >
          {t('user_agreement')}
        </a>
        <div style={{ flex: 1, minHeight: scaled(24) }} />
        <button
          type="button"
          onClick={() => {
            if (loggingOut.current) return;
            loggingOut.current = true;
            authentication.add(new AuthenticationLogoutRequested());
          }}
          style={{
            ...Styles.os14_600White,
            color: colors.red,
            background: 'none',
            border: 0,
            cursor: 'pointer',
            alignSelf: 'center',
            padding: `${scaled(12)}px ${scaled(24)}px ${scaled(24)}px`,
          }}
        >
          {t('logout')}
        </button>
      </div>
    </main>
  );
}
