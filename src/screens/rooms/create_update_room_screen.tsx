/*
 * Renders the editor of a private room's name and participants on top of two blocs that live as
 * long as the page. The default export provides both in a Scope, and Editor looks them up below
 * it: one holds the room being edited, the other the add-participants panel with its suggestions.
 * Editor asks for the room once, copies the loaded name into local state, and from then on sends
 * edits to the room bloc as events. A picked suggestion crosses from the panel to the room bloc,
 * after which the panel is cleared. Saving hands the bloc a callback that closes the page.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import {
  AddParticipantsUserNameChanged,
  ClearState,
  HideAddParticipants,
  RoomAddParticipantsBloc,
  ShowAddParticipants,
} from '../../bloc/room_add_participants/room_add_participants_bloc';
import {
  AddParticipant,
  CreateUpdateRoomEvent,
  DeleteParticipant,
  LoadingRoom,
  NameChanged,
  RoomCreateUpdateBloc,
} from '../../bloc/room_create_update/room_create_update_bloc';
import { Settings } from '../../build_params/settings';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showRedToast, Toaster } from '../../common/toaster';
import { useHelperContext } from '../../common/use_helper_context';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { ExpertWidget } from '../../components/expert_widget';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { CommonRepository } from '../../data/repositories/common_repository';
import { MentionUser } from '../../data/repositories/models/mention_user';
import { RoomsRepository } from '../../data/repositories/rooms_repository';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import { RouteNames } from '../../common/route_names';
import {
  provide,
  Scope,
  useBlocListener,
  useBlocState,
  useLookup,
  type Provider,
} from '../../core/scope';
import { Styles, headerTitleStyle } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './create_update_room_screen.module.css';
import common from '../../styles/common.module.css';

/** Users never offered: the participants and the owner, and the editing user always. */
export function excludedUsers(
  participants: readonly MentionUser[],
  owner: MentionUser | null,
  me: MentionUser | null,
): MentionUser[] {
  // Nulls are left out but duplicates stay: participants A and B with owner O, edited by O, give
  // A, B, O, O. The result is meant for exclusion, where a repeated user does no harm.
  return [...participants, ...(owner ? [owner] : []), ...(me ? [me] : [])];
}

/** The strip and list area of the suggestions panel: how far it drops out of sight. */
const SUGGESTIONS_HEIGHT = 16 + 163;

/** The parts of the page that are controls of their own: a tap on them does not clear. */
const CONTROLS = 'button, input, textarea, a, [data-add-participants]';

/**
 * The empty alt is deliberate: the callers print the nickname beside the picture, so a screen
 * reader would otherwise hear it twice. The fallback replaces an empty logo as well as null,
 * because of || instead of ??.
 */
function Avatar({ logo, fallback }: { logo: string | null; fallback: string }) {
  return <img src={logo || fallback} alt="" className={css.avatar} />;
}

/** The suggestions of the add-participants field. */
export function AddParticipantsAutocompleteWidget({
  visible,
  users,
  onPick,
}: {
  /**
   * Hiding does not unmount the panel. It slides down by 16 + 163 = 179px and gets visibility
   * hidden, which also takes its buttons out of the tab order.
   */
  visible: boolean;
  users: readonly MentionUser[];
  /**
   * Runs on click, which comes after mousedown. The buttons cancel mousedown so that the focus
   * stays in the input; without that, the input's onBlur would send HideAddParticipants before the
   * click arrives.
   */
  onPick: (u: MentionUser) => void;
}) {
  return (
    <div
      data-testid="participant-suggestions"
      aria-hidden={!visible || undefined}
      className={css.suggestions}
      style={{
        transform: `translateY(${visible ? 0 : SUGGESTIONS_HEIGHT}px)`,
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <div className={css.strip} />
      <ul className={css.suggestionList}>
        {users.map((u, i) => (
          <li key={u.publicId ?? i} className={i > 0 ? css.next : undefined}>
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onPick(u)}
              className={`${common.bareButton} ${css.suggestion}`}
              style={Styles.os14_1C1C1F_600}
            >
              <Avatar logo={u.logo} fallback={Settings.defaultAvatarUrl} />
              {u.nickname}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Fallback picture for the owner and participant rows; the suggestions fall back to
 * Settings.defaultAvatarUrl instead.
 */
const USER_LOGO = '/assets/images/user-logo.png';

function Editor({ roomId }: { roomId: string | null }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const ctx = useHelperContext();
  const { entry } = useRoute();
  const room = useLookup(RoomCreateUpdateBloc);
  const search = useLookup(RoomAddParticipantsBloc);
  const state = useBlocState(room);
  const adding = useBlocState(search);
  const user = useBlocState(useLookup(CurrentUserCubit));
  // Draft of the name field. It is kept in step with the room bloc by sending NameChanged on each
  // change, since save() checks this copy while the bloc receives no name with the save event.
  const [name, setName] = useState('');
  // The title keeps the name the room was loaded with.
  const [title, setTitle] = useState('');
  // A ref survives the second effect run that StrictMode makes in development, so the room is
  // requested once. It also means that a different roomId given to the same mounted Editor would
  // not load again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    room.add(new LoadingRoom(roomId));
  }, [room, roomId]);
  // Fires on the step from initial to loaded and on no later state, so a state that arrives while
  // the user types cannot overwrite the draft. A null name becomes '' to keep the textarea
  // controlled.
  useBlocListener(
    room,
    (s) => {
      setName(s.name ?? '');
      setTitle(s.name ?? '');
    },
    (p, c) => p.initial && !c.initial,
  );
  // refusals is compared as a counter rather than a flag, so two failed saves in a row, 1 and then
  // 2, each show the toast.
  useBlocListener(
    room,
    () => void showRedToast(AppLocalizations.t('save_failed')),
    (p, c) => c.refusals > p.refusals,
  );
  // Pops this page by its own entry id, with saved as the route's result. The room card awaits
  // that result and reacts to true alone; both ways back pass nothing.
  const close = (saved?: boolean) => nav.popRoute(entry.id, saved);
  useBackHandler(() => close());
  // Reads the bloc's current state instead of the rendered `adding`, so a handler left from an
  // earlier render still decides on the present value. With the field closed, no event is sent.
  const clear = () => {
    if (search.state.showAddParticipants) search.add(new ClearState());
  };
  const nameField = useRef<HTMLTextAreaElement>(null);
  // Runs before the tap moves the focus, while the add-participants field is still open.
  const tapOnPage = (e: PointerEvent<HTMLDivElement>) => {
    // The target is the innermost element hit, so closest() climbs from it: a tap on the icon
    // inside the add button finds the button and is ignored here, while one on the participants
    // title finds no control and clears.
    const target = e.target as HTMLElement;
    if (target.closest(CONTROLS)) return;
    clear();
    nameField.current?.blur();
  };
  // Null for a guest, in which case excludedUsers simply adds nobody for the current user.
  const me = isSignedIn(user)
    ? new MentionUser(user.publicId, user.nickname, user.logo, null, false)
    : null;
  // An empty name ends here with a toast: nothing is sent and the page stays open.
  const save = () => {
    if (name === '') {
      void Toaster.showToast(t('chat_create_name_empty_error'));
      return;
    }
    // The page is closed by the callback, not by this handler, so that a refused save can leave
    // the user on the page with the draft intact.
    room.add(new CreateUpdateRoomEvent(() => close(true)));
  };

  // This early return has to stay below all the hooks above, because React needs the same hooks to
  // run on every render, loading or not.
  if (state.initial)
    return (
      <div className={css.loading}>
        <FeedLoader />
      </div>
    );

  // The heading shows `title`, so it stays still while the name is typed. The participant rows
  // offer no delete button for the current user, and the owner's row has none at all. The
  // exclusion list is built from room.state at each keystroke, so someone just added is left out
  // of the next search.
  return (
    <div className={css.editor} onPointerDown={tapOnPage}>
      <div className={`${common.headerRow} ${css.header}`}>
        <BackButton onBack={() => close()} />
        <h1 style={headerTitleStyle()}>{state.existing ? title : t('private_chat')}</h1>
        <button
          type="button"
          onClick={save}
          disabled={state.saving}
          aria-busy={state.saving || undefined}
          className={common.bareButton}
          style={Styles.os14_3ED598_700}
        >
          {t('save')}
        </button>
      </div>
      <div className={css.scroll}>
        <label className={css.nameLabel} style={Styles.os14_600White}>
          {t('room_create_name')}
          <textarea
            ref={nameField}
            value={name}
            rows={1}
            placeholder={t('room_create_name_hintText')}
            onFocus={clear}
            onPointerDown={clear}
            onChange={(e) => {
              setName(e.target.value);
              room.add(new NameChanged(e.target.value));
            }}
            className={css.nameField}
          />
        </label>
        <p className={css.participantsTitle} style={Styles.os14_600White}>
          {t('room_create_participants')}
        </p>
        <button
          type="button"
          onClick={() => {
            // The add button counts as a control, so tapOnPage has not blurred the name field; it
            // is done here before the new input mounts and takes the focus through autoFocus.
            nameField.current?.blur();
            search.add(new ShowAddParticipants());
          }}
          className={`${css.row} ${css.add}`}
          style={Styles.os14_3ED598_600}
        >
          <AppIcon name="plus-add2" size={scaled(18)} color={colors.green} />
          {t('room_create_participants_hintText')}
        </button>
        <ul className={css.list} data-testid="room-participants-list">
          {state.owner ? (
            <li className={css.row}>
              <button
                type="button"
                onClick={() =>
                  state.owner?.publicId &&
                  CommonHelper.userNavigate(ctx, state.owner.isBanned, state.owner.publicId)
                }
                className={`${common.bareButton} ${css.person}`}
                style={Styles.os14White}
              >
                <Avatar logo={state.owner.logo} fallback={USER_LOGO} />
                {state.owner.nickname}
                <ExpertWidget isExpert showLabel={false} />
              </button>
              <span style={Styles.os14_3ED598_700}>{t('room_creator_title')}</span>
            </li>
          ) : null}
          {state.participants.map((p, i) => (
            <li key={p.publicId ?? i} className={css.row} data-testid="room-participant">
              <button
                type="button"
                onClick={() => p.publicId && CommonHelper.userNavigate(ctx, p.isBanned, p.publicId)}
                className={`${common.bareButton} ${css.person} ${css.shrinks}`}
                style={Styles.os14White}
              >
                <Avatar logo={p.logo} fallback={USER_LOGO} />
                <span className={css.ellipsis}>{p.nickname}</span>
              </button>
              {p.publicId !== user.publicId ? (
                <button
                  type="button"
                  aria-label={`${t('delete')} ${p.nickname ?? ''}`}
                  onClick={() => room.add(new DeleteParticipant(p))}
                  className={common.bareButton}
                  style={Styles.os14_700Red}
                >
                  {t('delete')}
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      </div>
      {adding.showAddParticipants ? (
        <div data-add-participants className={css.adder}>
          <AddParticipantsAutocompleteWidget
            visible={adding.showAddParticipantsAutocomplete}
            users={adding.autocompleteParticipants}
            onPick={(u) => {
              // The two blocs do not know of each other here: the room bloc takes the user, then
              // clear() resets the panel's bloc.
              room.add(new AddParticipant(u));
              clear();
            }}
          />
          <input
            autoFocus
            defaultValue={adding.username}
            aria-label={t('room_create_add_participants_hintText')}
            placeholder={t('room_create_add_participants_hintText')}
            onChange={(e) =>
              search.add(
                new AddParticipantsUserNameChanged(
                  e.target.value,
                  excludedUsers(room.state.participants, room.state.owner, me),
                ),
              )
            }
            onBlur={() => search.state.showAddParticipants && search.add(new HideAddParticipants())}
            className={css.adderField}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Creates a private room, or edits one: its name and participants. Closes with true on save. */
export default function CreateUpdateRoomScreen() {
  const { roomId } = useArgumentsOf(RouteNames.createRoom);
  // The state initializer runs once per mount, so re-renders pass the same providers to Scope, and
  // a newly opened page starts with its own pair of blocs.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(RoomCreateUpdateBloc, (l) => new RoomCreateUpdateBloc(l(RoomsRepository))),
    provide(RoomAddParticipantsBloc, (l) => new RoomAddParticipantsBloc(l(CommonRepository))),
  ]);
  // Editor is a separate component because its look-ups must happen below this Scope; made in this
  // function, they would search outside it.
  return (
    <Scope providers={providers}>
      <main data-screen="CreateUpdateRoomScreen" className={css.screen}>
        <Editor roomId={roomId} />
      </main>
    </Scope>
  );
}
