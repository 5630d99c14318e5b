/*
 * Shows the form for nickname, about-me text, contact e-mail and avatar, and sends each edit to
 * UpdateUserProfileBloc as an event. The bloc's state flows back down through EditProfileScreen
 * into EditForm, but the text inputs keep their own text: only a newly loaded user object, counted
 * by useLoadKey, may rewrite them. Saving is also just an event; a subscription in the screen
 * waits for the success status, copies the user to CurrentUserCubit and then replaces the route.
 * The error texts and the avatar choice are plain functions of the state, so they can be checked
 * without rendering.
 */
import { useEffect, useRef, useState } from 'react';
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
} from '../../util/app_localizations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useRouteEntry } from '../../common/use_route_entry';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { modalBottomSheet, type SheetHandle } from '../../modals/modal_bottom_sheet';
import { Styles } from '../../styles/styles';
import { USER_LOGO_ASSET } from './avatar_source';
import { AvatarBodyWidget } from './avatar_modal';
import { colors, roleColor } from '../../styles/tokens';
import css from './edit_profile.module.css';
import bar from './form_header.module.css';
import common from '../../styles/common.module.css';

/**
 * Replaces the first %d only, as the pattern has no global flag; a template without %d comes back
 * unchanged. For example 'max %d' with 150 gives 'max 150'.
 */
const fill = (template: string, n: number) => template.replace(/%d/, String(n));

export type ProfileField = 'nickname' | 'aboutMe' | 'email';

/** The text under a field while its input is invalid, or null. */
export function fieldError(
  state: UpdateUserProfileState,
  field: ProfileField,
  t: Translate = AppLocalizations.t,
): string | null {
  // A nickname can break several rules, so its error value is passed on to pick the text. The
  // other two fields have one message each, and there it only matters whether the error is null.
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
  // The order decides: a picked picture wins even when an avatar address is also set, so a new
  // choice from the gallery shows before it is saved. The stock picture comes up only when both
  // are empty.
  if (state.customLogo !== '') return { src: state.customLogo, kind: 'picked' };
  if (state.avatar === '') return { src: USER_LOGO_ASSET, kind: 'asset' };
  return { src: state.avatar, kind: 'network' };
}

/**
 * The visible label is hidden from assistive technology because the picture or icon inside the
 * button already carries the same words; otherwise they would be read twice. The label stands
 * outside the button, so tapping the words does not call onTap.
 */
function Tile({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <div className={css.tile}>
      <button type="button" onClick={onTap} className={css.tileButton}>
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
  // The caller binds nav and bloc, and the sheet hands in its own handle when it asks for the
  // content. Texts come from AppLocalizations.t directly, so this render function calls no hook.
  return function PhotoSheet(sheet) {
    const t = AppLocalizations.t;
    return (
      <div data-testid="photo-sheet" className={css.photoSheet}>
        <h2 className={css.photoTitle}>{t('profile_photo')}</h2>
        <div className={css.tiles}>
          <Tile
            label={t('avatar')}
            onTap={() => {
              // The photo sheet is told to close before the avatar sheet is opened, so that the
              // two do not stack. From here on `inner` is the handle of the open sheet. The chosen
              // address travels through the bloc and returns as state.avatar.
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
            <img src={firstDefaultAvatar()} alt={t('avatar')} className={css.tilePicture} />
          </Tile>
          <Tile
            label={t('gallery')}
            onTap={() => {
              // Nothing is awaited here: the sheet closes, the bloc gets the event, and a picture
              // shows once state.customLogo is filled.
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

/**
 * An uncontrolled input: `value` reaches it as the default text at mount and again when loadKey
 * changes, never on a keystroke. The form's state therefore cannot overwrite the text or move the
 * caret while the user types.
 */
function FieldRow({
  id,
  label,
  value,
  loadKey,
  hint,
  error,
  onChange,
}: {
  id: string;
  label: string;
  /** The text the form holds now. */
  value: string;
  /** Changes with every load that arrived. */
  loadKey: number;
  hint: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  const t = useAppLocalizations();
  const ref = useRef<HTMLInputElement | null>(null);
  // The first text is set when the field is made; a later load shows its text only in a
  // field the user has not typed in since the one before.
  const [first] = useState(value);
  // Kept in a ref because nothing drawn depends on it; marking the field must not cause a render.
  const typed = useRef(false);
  const latest = useRef(value);
  // Refreshed on each render, so the effect below can read the current text while depending on
  // loadKey alone.
  latest.current = value;
  const seenLoad = useRef(loadKey);
  useEffect(() => {
    // On mount both keys are equal and the effect stops here, which leaves the default text in
    // place.
    if (seenLoad.current === loadKey) return;
    seenLoad.current = loadKey;
    // Typed text survives one load only, since the flag is cleared afterwards. If the user types,
    // load 1 leaves the field alone; load 2 replaces the text unless they typed again in between.
    // Setting the DOM value from code does not fire onChange, so no change event goes back to the
    // bloc.
    if (!typed.current && ref.current) ref.current.value = latest.current;
    typed.current = false;
  }, [loadKey]);
  return (
    <div className={css.fieldRow}>
      <div className={css.fieldLine}>
        <label htmlFor={id} className={css.label} style={Styles.os14Grey}>
          {label}
        </label>
        <button
          type="button"
          aria-label={`${t('edit_field')} ${label}`}
          onClick={() => ref.current?.focus()}
          className={`${common.bareButton} ${css.editButton}`}
        >
          <AppIcon name="edit-profile-black" size={scaled(16)} color={colors.grey} />
        </button>
        <input
          ref={ref}
          id={id}
          className={css.field}
          defaultValue={first}
          placeholder={hint}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          onChange={(e) => {
            // Set first, so that whatever onChange sets off already finds the field marked as
            // typed in.
            typed.current = true;
            onChange(e.target.value);
          }}
          style={Styles.os14White}
        />
      </div>
      {error !== null && (
        <div
          id={`${id}-error`}
          role="alert"
          className={css.error}
          style={{ ...Styles.os12Grey, color: roleColor('danger') }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/** A number that changes with every newly loaded user object. */
function useLoadKey(user: CurrentUser): number {
  // Users are compared by identity, not by content: the sequence A, A, B gives the keys 0, 0, 1,
  // and a fresh object with equal fields counts as a new load. State changes that keep the same
  // user object leave the key alone.
  const seen = useRef({ user, key: 0 });
  // Updated during render, so the new key and the new user's values reach the fields together.
  if (seen.current.user !== user) seen.current = { user, key: seen.current.key + 1 };
  return seen.current.key;
}

/** Leaves for the settings in place of this screen. */
function leave(nav: NavigatorController): void {
  // Replacing the route means that going back from the settings does not return to this form.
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
    // Belongs to one subscription. Without it, a second state that still carries the success
    // status would replace the route again.
    let done = false;
    return bloc.subscribe((s) => {
      if (done || s.status !== FormStatus.submissionSuccess) return;
      done = true;
      // The cubit is filled before the screen is left, so the next screen can read the saved
      // values. A user who is not signed in is not copied, yet the screen still leaves.
      if (isSignedIn(s.user)) currentUser.set(s.user);
      leave(nav);
    });
  }, [bloc, currentUser, nav]);

  // Shared by the header button and the back handler, so both ways out tell the bloc that the
  // edits are dropped before the route changes.
  const back = () => {
    bloc.add(new LeaveWithoutSaving());
    leave(nav);
  };
  useBackHandler(back);

  // Nothing is drawn until the state holds something other than the shared empty user, which is
  // compared by identity. The success status keeps the loader up, so the form does not flash
  // before the route changes. EditForm is unmounted while a save runs; if the form returns, its
  // fields start again from the values in the state.
  let body;
  if (state.user === CurrentUser.empty) body = null;
  else if (
    state.status === FormStatus.submissionInProgress ||
    state.status === FormStatus.submissionSuccess
  )
    body = (
      <div className={css.loading}>
        <FeedLoader />
      </div>
    );
  else body = <EditForm loadKey={loadKey} state={state} bloc={bloc} nav={nav} onBack={back} />;

  return (
    <main data-screen="EditProfileScreen" className={css.screen}>
      {body}
    </main>
  );
}

/**
 * Holds no state of its own: what it shows comes from `state`, and changes leave through the bloc.
 * loadKey is only passed through and must reach each FieldRow.
 */
function EditForm({
  loadKey,
  state,
  bloc,
  nav,
  onBack,
}: {
  loadKey: number;
  state: UpdateUserProfileState;
  bloc: UpdateUserProfileBloc;
  nav: NavigatorController;
  onBack: () => void;
}) {
  const t = useAppLocalizations();
  const user = state.user;
  const avatar = getAvatarView(state);
  const openPhotoSheet = () =>
    void modalBottomSheet(nav, chooseLogoBody(nav, bloc), { label: t('profile_photo') });
  // Looks at the loaded user's e-mail, not at the form's, so the row stays while an address is
  // being typed. An account that already has an e-mail gets no row for it.
  const withEmailRow = user.email === null || user.email === '';
  return (
    <>
      <div className={`${common.headerRow} ${bar.header}`}>
        <BackButton onBack={onBack} />
        <h1 className={css.title} style={Styles.os16_600White}>
          {t('profile_title')}
        </h1>
        <button
          type="button"
          onClick={() => {
            // The button is only marked with aria-disabled, so it still takes focus and clicks;
            // this check is what keeps an invalid form from being sent.
            if (isValidated(state.status)) bloc.add(new UpdateUserProfileSaveEvent());
          }}
          aria-disabled={!isValidated(state.status)}
          className={css.save}
          style={Styles.os14GreenBold}
        >
          {t('save')}
        </button>
      </div>
      {/* One control: the circle and the words under it both open the photo sheet. */}
      <div className={css.avatarRow}>
        <button
          type="button"
          data-testid="edit-avatar"
          onClick={openPhotoSheet}
          className={`${common.bareButton} ${css.avatarButton}`}
        >
          <span className={css.avatarCircle}>
            <img
              data-testid="edit-avatar-picture"
              data-kind={avatar.kind}
              src={avatar.src}
              alt=""
              className={css.avatarPicture}
            />
          </span>
          <span data-testid="edit-avatar-text" style={Styles.os12Grey}>
            {t('profile_change_photo')}
          </span>
        </button>
      </div>
      <div className={css.fields}>
        <FieldRow
          id="profile-nickname"
          label={t('nickname')}
          value={state.nickname.value}
          loadKey={loadKey}
          hint={t('nickname')}
          error={fieldError(state, 'nickname', t)}
          onChange={(v) => bloc.add(new UpdateUserProfileNicknameChanged(v))}
        />
        <FieldRow
          id="profile-about-me"
          label={t('about_me')}
          value={state.aboutMe.value}
          loadKey={loadKey}
          hint={t('about_me')}
          error={fieldError(state, 'aboutMe', t)}
          onChange={(v) => bloc.add(new UpdateUserProfileAboutMeChanged(v))}
        />
        {withEmailRow && (
          <FieldRow
            id="profile-email"
            label="Email"
            value={state.email.value}
            loadKey={loadKey}
            hint="Email"
            error={fieldError(state, 'email', t)}
            onChange={(v) => bloc.add(new UpdateUserProfileEmailChanged(v))}
          />
        )}
      </div>
    </>
  );
}
