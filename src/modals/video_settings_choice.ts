import type { AppIconName } from '../components/app_icon';
import type { Video } from '../data/repositories/models/video';
import type { L10nKey } from '../util/app_localizations';

/** The viewer as the sheets test it: signed in (a public id), administrator, author. */
export interface SheetViewer {
  readonly publicId: string | null;
}

/**
 * Which sheet the "..." of a video opens: the registration prompt for a guest, the moderator
 * sheet for an administrator on someone else's video, else the options of the author or of
 * another member.
 */
export type VideoSheetKind = 'guest' | 'moderator' | 'own' | 'other';

export function videoSheetKind(
  viewer: SheetViewer | null,
  admin: boolean,
  video: Video,
): VideoSheetKind {
  const id = viewer?.publicId ?? null;
  if (id === null || id === '') return 'guest';
  const own = video.author?.publicId === id;
  if (own) return 'own';
  return admin ? 'moderator' : 'other';
}

export type VideoOptionId = 'delete' | 'share' | 'edit' | 'report' | 'favourite';

export interface VideoOptionSpec {
  readonly id: VideoOptionId;
  readonly icon: AppIconName;
  /** Localisation key of the label. */
  readonly label: L10nKey;
}

/** The title key of the options sheet; "video" is shown with a capital first letter. */
export function optionsTitleKey(kind: 'own' | 'other'): L10nKey {
  return kind === 'own' ? 'video_management' : 'video';
}

/** The three options side by side: the author manages, anyone else reports, shares, keeps. */
export function videoOptionSpecs(kind: 'own' | 'other', favourited: boolean): VideoOptionSpec[] {
  if (kind === 'own')
    return [
      { id: 'delete', icon: 'delete', label: 'delete' },
      { id: 'share', icon: 'share-big', label: 'share' },
      { id: 'edit', icon: 'edit', label: 'edit' },
    ];
  return [
    { id: 'report', icon: 'violation', label: 'report' },
    { id: 'share', icon: 'share-big', label: 'share' },
    favourited
      ? { id: 'favourite', icon: 'remove_from_favourites', label: 'favorites-remove' }
      : { id: 'favourite', icon: 'add_to_favourites', label: 'favorites-add' },
  ];
}

/** The common rows under the moderator's own actions. */
export function commonRowSpecs(favourited: boolean): VideoOptionSpec[] {
  return [
    { id: 'share', icon: 'share-little', label: 'share' },
    favourited
      ? { id: 'favourite', icon: 'remove-favorite-little', label: 'favorites-remove2' }
      : { id: 'favourite', icon: 'favorite-little', label: 'favorites-add2' },
    { id: 'report', icon: 'violation-little', label: 'violation_modal-main_title' },
  ];
}

export type ModerationAction = 'hide' | 'approve' | 'ban';

export interface ModerationSpec {
  readonly action: ModerationAction;
  readonly icon: AppIconName;
  /** Localisation key of the row (the ban row adds " @" and the nickname). */
  readonly label: L10nKey;
  readonly confirmation: L10nKey;
  readonly confirmButton: L10nKey;
  /** Usage event after an accepted action; the ban request reports its own. */
  readonly event: string | null;
}

const MODERATION: Record<ModerationAction, ModerationSpec> = {
  hide: {
    action: 'hide',
    icon: 'eye-off',
    label: 'hide_video',
    confirmation: 'hide_video_confirmation',
    confirmButton: 'hide_video',
    event: 'video_hidden',
  },
  approve: {
    action: 'approve',
    icon: 'approve',
    label: 'approve_video',
    confirmation: 'approve_video_confirmation',
    confirmButton: 'approve_video',
    event: 'video_approved',
  },
  ban: {
    action: 'ban',
    icon: 'user-x',
    label: 'ban',
    confirmation: 'ban_confirmation',
    confirmButton: 'ban',
    event: null,
  },
};

/** The moderator's own rows: approve only while the video is not approved yet. */
export function moderationRowSpecs(video: Video): ModerationSpec[] {
  return video.approved === true
    ? [MODERATION.hide, MODERATION.ban]
    : [MODERATION.hide, MODERATION.approve, MODERATION.ban];
}

export interface ModerationRequests {
  banAsset(id: string): Promise<boolean>;
  approveVideo(id: string): Promise<boolean>;
  banUser(publicId: string): Promise<boolean>;
}

/** The request of one moderator action; the ban addresses the author. */
export function sendModeration(
  repo: ModerationRequests,
  action: ModerationAction,
  video: Video,
): Promise<boolean> {
  switch (action) {
    case 'hide':
      return repo.banAsset(video.id ?? '');
    case 'approve':
      return repo.approveVideo(video.id ?? '');
    case 'ban':
      return repo.banUser(video.author?.publicId ?? '');
  }
}

/** How a confirmed action ended: accepted, refused by the server, or not sent (no connection). */
export type ActionOutcome = 'accepted' | 'refused' | 'failed';

export async function outcomeOf(
  request: () => Promise<boolean>,
  onError: (e: unknown) => void,
): Promise<ActionOutcome> {
  try {
    return (await request()) ? 'accepted' : 'refused';
  } catch (e) {
    onError(e);
    return 'failed';
  }
}
