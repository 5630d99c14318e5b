import { useEffect, useRef, type CSSProperties } from 'react';
import type { NavigatorController } from '../../core/navigator';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import {
  FormStatus,
  LeaveWithoutSaving,
  UpdateCustomUserAvatar,
  UpdateUserProfileAboutMeChanged,
  UpdateUserProfileAvatarChanged,
  UpdateUserProfileBloc,
  UpdateUserProfileEmailChanged,
  UpdateUserProfileInitEvent,
  UpdateUserProfileNicknameChanged,
  UpdateUserProfileSaveEvent,
  type UpdateUserProfileState,
} from '../../bloc/update_user_profile/update_user_profile_bloc';
import { AboutMe, isValidated } from '../../bloc/form_inputs/form_inputs';
import { nicknameRuleText } from '../authentication/nickname_rule_text';
import { CurrentUser } from '../../data/repositories/models/current_user';
import { firstDefaultAvatar } from '../../data/default_avatars';
import {
  AppLocalizations,
  useAppLocalizations,
  type Translate,
} from '../../common/app_localizations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { useRouteEntry } from '../../common/use_route_entry';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { modalBottomSheet, type SheetHandle } from '../../modals/modal_bottom_sheet';
import { Styles } from '../../styles/styles';
import { USER_LOGO_ASSET } from './avatar_source';
import { AvatarBodyWidget } from './avatar_modal';
import { colors } from '../../styles/tokens';

const fill = (template: string, n: number) => template.replace(/%d/, String(n));

export type ProfileField = 'nickname' | 'aboutMe' | 'email';

/** The text under a field while its input is invalid, or null. */
export function fieldError(
  state: UpdateUserProfileState,
  field: ProfileField,
  t: Translate = AppLocalizations.t,
): string | null {
  if (field === 'nickname') {
    const error = state.nickname.error;
    return error === null ? null : nicknameRuleText(error, t);
  }
  if (field === 'aboutMe')
    return state.aboutMe.error === null
      ? null
      : fill(t('validation_max_length'), AboutMe.maxLength);
  return state.email.error === null ? null : t('email_example');
}

/** What the avatar shows: a picked picture, the stock picture for no address, or the address. */
export function getAvatarView(state: Pick<UpdateUserProfileState, 'customLogo' | 'avatar'>): {
  src: string;
  kind: 'picked' | 'asset' | 'network';
} {
  if (state.customLogo !== '') return { src: state.customLogo, kind: 'picked' };
  if (state.avatar === '') return { src: USER_LOGO_ASSET, kind: 'asset' };
  return { src: state.avatar, kind: 'network' };
}

function Tile({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const size = scaled(56);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          border: 0,
          padding: 0,
          background: colors.neutral90,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {children}
      </button>
      <span aria-hidden style={Styles.os12Black}>
        {label}
      </span>
    </div>
  );
}

/** The photo sheet: a default avatar, or a picture from the gallery. */
export function chooseLogoBody(
  nav: NavigatorController,
  bloc: UpdateUserProfileBloc,
): (sheet: SheetHandle) => React.ReactNode {
  return function PhotoSheet(sheet) {
    const t = AppLocalizations.t;
    return (
      <div data-testid="photo-sheet" style={{ padding: `0 ${scaled(16)}px ${scaled(24)}px` }}>
        <h2
          style={{
            margin: `0 0 ${scaled(16)}px`,
            color: colors.ink,
            fontWeight: 600,
            fontSize: scaled(16),
          }}
        >
          {t('profile_photo')}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 48 }}>
          <Tile
            label={t('avatar')}
            onTap={() => {
              sheet.close();
              void modalBottomSheet(
                nav,
                (inner) => (
                  <AvatarBodyWidget
                    sheet={inner}
                    onChosen={(address) => bloc.add(new UpdateUserProfileAvatarChanged(address))}
                  />
                ),
                { label: t('profile_photo') },
              );
            }}
          >
            <img
              src={firstDefaultAvatar()}
              alt={t('avatar')}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </Tile>
          <Tile
            label={t('gallery')}
            onTap={() => {
              sheet.close();
              bloc.add(new UpdateCustomUserAvatar());
            }}
          >
            <AppIcon name="gallery2" size={scaled(32)} color={colors.ink} label={t('gallery')} />
          </Tile>
        </div>
      </div>
    );
  };
}

const fieldInput = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  background: 'none',
  border: 0,
  borderBottom: `1px solid ${colors.greyMuted}`,
  outline: 'none',
  textAlign: 'right',
  padding: `6px 0`,
  ...Styles.os14White,
});

function FieldRow({
  id,
  label,
  first,
  hint,
  error,
  onChange,
}: {
  id: string;
  label: string;
  first: string;
  hint: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  const t = useAppLocalizations();
  const ref = useRef<HTMLInputElement | null>(null);
  return (
    <div style={{ padding: `${scaled(10)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(8) }}>
        <label htmlFor={id} style={{ ...Styles.os14Grey, flexShrink: 0 }}>
          {label}
        </label>
        <button
          type="button"
          aria-label={`${t('edit_field')} ${label}`}
          onClick={() => ref.current?.focus()}
          style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon name="edit-profile-black" size={scaled(16)} color={colors.grey} />
        </button>
        <input
          ref={ref}
          id={id}
          className="edit-profile-field"
          defaultValue={first}
          placeholder={hint}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
          style={fieldInput()}
        />
      </div>
      {error !== null && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{ ...Styles.os12Grey, color: colors.red, marginTop: 4 }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

// The fields' focus: the underline turns the accent colour and thickens, in place of the outline.
const focusCss = `.edit-profile-field:focus { border-bottom-color: ${colors.green} !important; box-shadow: 0 1px 0 0 ${colors.green}; }`;

/** A number that changes with every newly loaded user object. */
function useLoadKey(user: CurrentUser): number {
  const seen = useRef({ user, key: 0 });
  if (seen.current.user !== user) seen.current = { user, key: seen.current.key + 1 };
  return seen.current.key;
}

/** Leaves for the settings in place of this screen. */
function leave(nav: NavigatorController): void {
  void nav.pushReplacementNamed(RouteNames.settingsProfile);
}

/** Edits the nickname, about-me text, contact e-mail and avatar of the signed-in user. */
export default function EditProfileScreen() {
  useSizeConfig();
  const nav = useNavigator();
  const bloc = useLookup(UpdateUserProfileBloc);
  const currentUser = useLookup(CurrentUserCubit);
  const state = useBlocState(bloc);

  useRouteEntry(() => bloc.add(new UpdateUserProfileInitEvent()));
  const loadKey = useLoadKey(state.user);

  // Only a save that ends while the screen is open leads away, once.
  useEffect(() => {
    let done = false;
    return bloc.subscribe((s) => {
      if (done || s.status !== FormStatus.submissionSuccess) return;
      done = true;
      if (isSignedIn(s.user)) currentUser.set(s.user);
      leave(nav);
    });
  }, [bloc, currentUser, nav]);

  const back = () => {
    bloc.add(new LeaveWithoutSaving());
    leave(nav);
  };
  useBackHandler(back);

  let body;
  if (state.user === CurrentUser.empty) body = null;
  else if (
    state.status === FormStatus.submissionInProgress ||
    state.status === FormStatus.submissionSuccess
  )
    body = (
      <div style={{ paddingTop: scaled(120) }}>
        <FeedLoader />
      </div>
    );
  // Each load builds the fields anew from what it brought, so they show what a save sends.
  else body = <EditForm key={loadKey} state={state} bloc={bloc} nav={nav} onBack={back} />;

  return (
    <main
      data-screen="EditProfileScreen"
      style={{ height: '100%', overflowY: 'scroll', background: colors.dark }}
    >
      <style>{focusCss}</style>
      {body}
    </main>
  );
}

function EditForm({
  state,
  bloc,
  nav,
  onBack,
}: {
  state: UpdateUserProfileState;
  bloc: UpdateUserProfileBloc;
  nav: NavigatorController;
  onBack: () => void;
}) {
  const t = useAppLocalizations();
  const user = state.user;
  const avatar = getAvatarView(state);
  const size = scaled(80);
  const openPhotoSheet = () =>
    void modalBottomSheet(nav, chooseLogoBody(nav, bloc), { label: t('profile_photo') });
  const withEmailRow = user.email === null || user.email === '';
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(8),
          padding: `${scaled(12)}px ${scaled(16)}px`,
          borderBottom: `1px solid ${colors.surface}`,
        }}
      >
        <BackButton onBack={onBack} />
        <h1 style={{ ...Styles.os16_600White, flex: 1, margin: 0, textAlign: 'center' }}>
          {t('profile_title')}
        </h1>
        <button
          type="button"
          onClick={() => {
            if (isValidated(state.status)) bloc.add(new UpdateUserProfileSaveEvent());
          }}
          aria-disabled={!isValidated(state.status)}
          style={{ ...Styles.os14GreenBold, background: 'none', border: 0, cursor: 'pointer' }}
        >
          {t('save')}
        </button>
      </div>
      {/* One control: the circle and the words under it both open the photo sheet. */}
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${scaled(20)}px 0 ${scaled(12)}px`,
        }}
      >
        <button
          type="button"
          data-testid="edit-avatar"
          onClick={openPhotoSheet}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: scaled(8),
            border: 0,
            padding: scaled(4),
            borderRadius: scaled(8),
            cursor: 'pointer',
            background: 'none',
            fontFamily: 'inherit',
          }}
        >
          <span
            style={{
              display: 'block',
              width: size,
              height: size,
              borderRadius: size,
              overflow: 'hidden',
              background: colors.surface,
            }}
          >
            <img
              data-testid="edit-avatar-picture"
              data-kind={avatar.kind}
              src={avatar.src}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
            />
          </span>
          <span data-testid="edit-avatar-text" style={Styles.os12Grey}>
            {t('profile_change_photo')}
          </span>
        </button>
      </div>
      <div style={{ padding: `0 ${scaled(16)}px ${scaled(24)}px` }}>
        <FieldRow
          id="profile-nickname"
          label={t('nickname')}
          first={state.nickname.value}
          hint={t('nickname')}
          error={fieldError(state, 'nickname', t)}
          onChange={(v) => bloc.add(new UpdateUserProfileNicknameChanged(v))}
        />
        <FieldRow
          id="profile-about-me"
          label={t('about_me')}
          first={state.aboutMe.value}
          hint={t('about_me')}
          error={fieldError(state, 'aboutMe', t)}
          onChange={(v) => bloc.add(new UpdateUserProfileAboutMeChanged(v))}
        />
        {withEmailRow && (
          <FieldRow
            id="profile-email"
            label="Email"
            first={state.email.value}
            hint="Email"
            error={fieldError(state, 'email', t)}
            onChange={(v) => bloc.add(new UpdateUserProfileEmailChanged(v))}
          />
        )}
      </div>
    </>
  );
}
