/*
 * Draws one room of a list as a swipeable card and holds the rules the card relies on: which icon
 * to show, who may manage the room and which page a tap opens. The manage rule decides whether the
 * edit and delete buttons are handed to SwipeRow. Both actions first close the row through the
 * controller, then go through the navigator, and the list learns of the outcome by onSaved or
 * onDelete.
 */
import { CurrentUserCubit, isAdmin, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { Settings } from '../../build_params/settings';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { getCompactNumber } from '../../util/compact_number';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { appIcons } from '../../components/app_icon_set';
import { SwipeRow, type SwipeController } from '../../components/swipe_actions';
import {
  countedNoun,
  FRIENDS_FORMS,
  PARTICIPANTS_FORMS,
} from '../../components/video_feed/counted_noun';
import { useLanguageCode } from '../../components/use_language_code';
import type { CurrentUser } from '../../data/repositories/models/current_user';
import { RoomType, type Room } from '../../data/repositories/models/room';
import { confirmationModal } from '../../modals/confirmation_modal';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { Styles } from '../../styles/styles';
import common from '../../styles/common.module.css';
import { colors } from '../../styles/tokens';
import css from './room_item_widget.module.css';

export const DEFAULT_ROOM_ICON: AppIconName = 'default-room-icon';

/** The room's icon: a picture the app knows by that name, or the default one. */
export function roomIcon(icon: string | null): AppIconName {
  // Object.hasOwn rejects inherited names, so 'toString' gives the default icon, as do null and
  // any name that is not in the set. That check is what makes the cast hold.
  return icon !== null && Object.hasOwn(appIcons, icon) ? (icon as AppIconName) : DEFAULT_ROOM_ICON;
}

/** The owner of a room, or an administrator, may edit and delete it. */
export function canManageRoom(user: CurrentUser | null, room: Room): boolean {
  // The missing owner is tested before the role, so a room without an owner can be managed by
  // nobody, administrators included.
  if (!room.owner || !user || !isSignedIn(user)) return false;
  return isAdmin(user) || user.publicId === room.owner.publicId;
}

/** Private rooms open as a chat; public and course rooms as the room's feed. */
export function openRoom(nav: NavigatorController, room: Room): void {
  // Without an id there is no page to open, and the tap does nothing.
  if (!room.publicId) return;
  const name = room.type === RoomType.Private ? RouteNames.roomChat : RouteNames.room;
  void nav.pushNamed(name, { roomId: room.publicId });
}

/**
 * Width of one swipe action; the row reserves two of them, 128, for edit and delete.
 */
const ACTION = 64;

function SubscribedUsers({ room }: { room: Room }) {
  const t = useAppLocalizations();
  // At most three avatars, each shifted by scaled(12) from the one before, so they sit at 0, 1 and
  // 2 steps. The index in the key keeps keys distinct when ids are null.
  const shown = room.subscribedUsersInRoom.slice(0, 3);
  // A null count reads as 0, which drops the "+" text altogether.
  const more = room.subscribedUsersInRoomCount ?? 0;
  return (
    <div data-testid="room-friends" className={css.friends}>
      {shown.map((u, i) => (
        <img
          key={`${i}-${u.publicId ?? ''}`}
          src={u.logo || Settings.defaultAvatarUrl}
          alt=""
          className={css.friend}
          style={{ left: scaled(12) * i }}
        />
      ))}
      {more > 0 ? (
        <span className={css.more} style={Styles.os12Grey}>
          +{getCompactNumber(more)} {countedNoun(more, FRIENDS_FORMS, t)}
        </span>
      ) : null}
    </div>
  );
}

/** One room of a list: icon, name, friends, participants; its owner may swipe to edit or delete. */
export function RoomItemWidget({
  room,
  onDelete,
  onSaved,
  controller,
}: {
  room: Room;
  onDelete: () => void;
  /**
   * Called after the editor closes with true; leaving the editor by back does not call it.
   */
  onSaved?: (() => void) | undefined;
  controller: SwipeController;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const nav = useNavigator();
  const user = useBlocState(useLookup(CurrentUserCubit));
  // A room without an id gets '' here, and this same value serves as the row's id and as the
  // editor's roomId.
  const id = room.publicId ?? '';
  const manage = canManageRoom(user, room);

  // The row is closed before navigating, so it is not still open when the user returns. The await
  // lasts until the editor's page is popped with its result.
  const edit = async () => {
    controller.setOpen(null);
    const saved = await nav.pushNamed(RouteNames.createRoom, { roomId: id });
    if (saved === true) onSaved?.();
  };
  const remove = () => {
    controller.setOpen(null);
    // Lives for one opening of the dialog: a second tap on the confirm button finds it true and
    // returns.
    let sent = false;
    const tr = AppLocalizations.t;
    void confirmationModal(
      nav,
      tr('are_you_sure'),
      tr('delete_chat_confirmation'),
      tr('delete'),
      tr('cancel'),
      (sheet) => {
        if (sent) return;
        // Set before onDelete, so that nothing onDelete triggers can lead to a second deletion.
        sent = true;
        onDelete();
        sheet.close();
      },
      (sheet) => sheet.close(),
    );
  };

  // The whole card is one button; the swipe actions are passed to SwipeRow separately, since
  // buttons must not be nested in one another.
  return (
    <SwipeRow
      id={id}
      controller={controller}
      actionsWidth={ACTION * 2}
      actions={
        manage ? (
          <>
            <button
              type="button"
              aria-label={t('edit_room')}
              onClick={() => void edit()}
              className={`${css.action} ${css.edit}`}
            >
              <AppIcon name="edit-2" size={scaled(20)} color={colors.dark} />
            </button>
            <button
              type="button"
              aria-label={t('delete_room')}
              onClick={remove}
              className={`${css.action} ${css.delete}`}
            >
              <AppIcon name="trash-2" size={scaled(20)} color={colors.white} />
            </button>
          </>
        ) : null
      }
    >
      <button
        type="button"
        className={`room-item ${css.item}`}
        data-testid="room-item"
        data-room-id={id}
        onClick={() => openRoom(nav, room)}
      >
        <AppIcon name={roomIcon(room.icon)} size={scaled(40)} color={colors.green} />
        <span className={css.text}>
          <span className={css.name} style={Styles.os14_600White}>
            {room.name ?? ''}
          </span>
          {room.subscribedUsersInRoom.length > 0 ? <SubscribedUsers room={room} /> : null}
          <span
            data-testid="room-participants"
            className={css.participants}
            style={Styles.os12Grey}
          >
            <AppIcon name="users" size={scaled(14)} />
            <span>{getCompactNumber(room.totalParticipants ?? 0)}</span>
            <span className={common.visuallyHidden}>
              {countedNoun(room.totalParticipants ?? 0, PARTICIPANTS_FORMS, t, lang)}
            </span>
          </span>
        </span>
        <AppIcon name="arrow-right" size={scaled(20)} color={colors.grey} />
      </button>
    </SwipeRow>
  );
}
