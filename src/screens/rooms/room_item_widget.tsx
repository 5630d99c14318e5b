import { CurrentUserCubit, isAdmin, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { Settings } from '../../build_params/settings';
import { AppLocalizations, useAppLocalizations } from '../../common/app_localizations';
import { getCompactNumber } from '../../common/compact_number';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { appIcons } from '../../components/app_icon_set';
import { SwipeRow, type SwipeController } from '../../components/swipe_actions';
import { countedNoun, FRIENDS_FORMS } from '../../components/video_feed/counted_noun';
import type { CurrentUser } from '../../data/repositories/models/current_user';
import { RoomType, type Room } from '../../data/repositories/models/room';
import { confirmationModal } from '../../modals/confirmation_modal';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { Styles, visuallyHidden } from '../../styles/styles';
import { colors } from '../../styles/tokens';

export const DEFAULT_ROOM_ICON: AppIconName = 'default-room-icon';

/** The room's icon: a picture the app knows by that name, or the default one. */
export function roomIcon(icon: string | null): AppIconName {
  return icon !== null && Object.hasOwn(appIcons, icon) ? (icon as AppIconName) : DEFAULT_ROOM_ICON;
}

/** The owner of a room, or an administrator, may edit and delete it. */
export function canManageRoom(user: CurrentUser | null, room: Room): boolean {
  if (!room.owner || !user || !isSignedIn(user)) return false;
  return isAdmin(user) || user.publicId === room.owner.publicId;
}

/** Private rooms open as a chat; public and course rooms as the room's feed. */
export function openRoom(nav: NavigatorController, room: Room): void {
  if (!room.publicId) return;
  const name = room.type === RoomType.Private ? RouteNames.roomChat : RouteNames.room;
  void nav.pushNamed(name, { roomId: room.publicId });
}

const AVATAR = 20;
const ACTION = 64;

function SubscribedUsers({ room }: { room: Room }) {
  const t = useAppLocalizations();
  const shown = room.subscribedUsersInRoom.slice(0, 3);
  const more = room.subscribedUsersInRoomCount ?? 0;
  return (
    <div
      data-testid="room-friends"
      style={{ position: 'relative', height: scaled(AVATAR), marginTop: scaled(4) }}
    >
      {shown.map((u, i) => (
        <img
          key={`${i}-${u.publicId ?? ''}`}
          src={u.logo || Settings.defaultAvatarUrl}
          alt=""
          style={{
            position: 'absolute',
            left: scaled(12) * i,
            top: 0,
            width: scaled(AVATAR),
            height: scaled(AVATAR),
            borderRadius: '50%',
            objectFit: 'cover',
            border: `1px solid ${colors.dark}`,
          }}
        />
      ))}
      {more > 0 ? (
        <span
          style={{
            position: 'absolute',
            left: scaled(50),
            top: 0,
            lineHeight: `${scaled(AVATAR)}px`,
            ...Styles.os12Grey,
            whiteSpace: 'nowrap',
          }}
        >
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
  onSaved?: (() => void) | undefined;
  controller: SwipeController;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const user = useBlocState(useLookup(CurrentUserCubit));
  const id = room.publicId ?? '';
  const manage = canManageRoom(user, room);

  const edit = async () => {
    controller.setOpen(null);
    const saved = await nav.pushNamed(RouteNames.createRoom, { roomId: id });
    if (saved === true) onSaved?.();
  };
  const remove = () => {
    controller.setOpen(null);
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
        sent = true;
        onDelete();
        sheet.close();
      },
      (sheet) => sheet.close(),
    );
  };
  const actionStyle = (background: string) => ({
    width: ACTION,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 0,
    background,
    cursor: 'pointer',
  });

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
              style={actionStyle(colors.green)}
            >
              <AppIcon name="edit-2" size={scaled(20)} color={colors.dark} />
            </button>
            <button
              type="button"
              aria-label={t('delete_room')}
              onClick={remove}
              style={actionStyle(colors.red)}
            >
              <AppIcon name="trash-2" size={scaled(20)} color={colors.white} />
            </button>
          </>
        ) : null
      }
    >
      <button
        type="button"
        className="room-item"
        data-testid="room-item"
        data-room-id={id}
        onClick={() => openRoom(nav, room)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(12),
          width: '100%',
          padding: `${scaled(12)}px ${scaled(16)}px`,
          background: colors.dark,
          border: 0,
          borderBottom: `1px solid ${colors.surface}`,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <AppIcon name={roomIcon(room.icon)} size={scaled(40)} color={colors.green} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...Styles.os14_600White,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {room.name ?? ''}
          </span>
          {room.subscribedUsersInRoom.length > 0 ? <SubscribedUsers room={room} /> : null}
          <span
            data-testid="room-participants"
            style={{ display: 'flex', alignItems: 'center', gap: scaled(4), ...Styles.os12Grey }}
          >
            <AppIcon name="users" size={scaled(14)} />
            <span>{getCompactNumber(room.totalParticipants ?? 0)}</span>
            <span className="visually-hidden" style={visuallyHidden}>
              {t('participants')}
            </span>
          </span>
        </span>
        <AppIcon name="arrow-right" size={scaled(20)} color={colors.grey} />
      </button>
    </SwipeRow>
  );
}
