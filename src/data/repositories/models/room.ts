/*
 * Models rooms and their members, and the body that creates or changes a private room. A room is
 * built from optional fields read from JSON, and two rooms are compared without their
 * participants. The kind of question comes from its own small module, since the post model already
 * imports this one and importing it back would make a cycle. The outgoing body tells an untouched
 * participant list from an emptied one.
 */
import { deepEqual } from '../../../core/equality';
import {
  asObject,
  readBool,
  readEnum,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../json';
import { exactEnum } from './enum_text';
import { MentionUser } from './mention_user';
import { getQuestionType, type QuestionType } from './question_type';

export type RoomType = 'Public' | 'Private' | 'Course';
export const RoomType = { Public: 'Public', Private: 'Private', Course: 'Course' } as const;
/**
 * Names must match whole and in case: 'private' throws an error with the message "private", and
 * null or an absent value gives null.
 */
export const getRoomType = exactEnum<RoomType>(['Public', 'Private', 'Course'], 'type');

export type Role = 'Participant' | 'Owner';
export const Role = { Participant: 'Participant', Owner: 'Owner' } as const;
export const getRoleType = exactEnum<Role>(['Participant', 'Owner'], 'role');

/** A member of a room as its avatar row shows it. */
export class SubscribedUsersInRoom {
  readonly publicId: string | null;
  readonly nickname: string | null;
  readonly logo: string | null;
  readonly role: Role | null;
  readonly isBanned: boolean;

  /**
   * A missing role stays null, so it counts as neither participant nor owner.
   */
  constructor(f: Partial<SubscribedUsersInRoom> = {}) {
    this.publicId = f.publicId ?? null;
    this.nickname = f.nickname ?? null;
    this.logo = f.logo ?? null;
    this.role = f.role ?? null;
    this.isBanned = f.isBanned ?? false;
  }

  static fromJson(v: unknown): SubscribedUsersInRoom {
    const j = asObject(v, 'SubscribedUsersInRoom');
    return new SubscribedUsersInRoom({
      publicId: readString(j, 'publicId'),
      nickname: readString(j, 'nickname'),
      logo: readString(j, 'logo'),
      role: readEnum(j, 'role', getRoleType),
      isBanned: readBool(j, 'isBanned') ?? false,
    });
  }
}

export interface RoomFields {
  publicId?: string | null;
  name?: string | null;
  type?: RoomType | null;
  questionType?: QuestionType | null;
  icon?: string | null;
  position?: number | null;
  totalParticipants?: number | null;
  owner?: SubscribedUsersInRoom | null;
  subscribedUsersInRoom?: readonly SubscribedUsersInRoom[];
  subscribedUsersInRoomCount?: number | null;
  participants?: readonly MentionUser[];
}

/** A public community, a private chat or a course room. */
export class Room {
  readonly publicId: string | null;
  readonly name: string | null;
  readonly type: RoomType | null;
  readonly questionType: QuestionType | null;
  readonly icon: string | null;
  readonly position: number | null;
  readonly totalParticipants: number | null;
  readonly owner: SubscribedUsersInRoom | null;
  readonly subscribedUsersInRoom: readonly SubscribedUsersInRoom[];
  /**
   * Read from its own key and not derived from the list above. The two can differ, and nothing
   * here keeps them in step.
   */
  readonly subscribedUsersInRoomCount: number | null;
  readonly participants: readonly MentionUser[];

  /**
   * Lists become [] when missing, but the counts stay null, so an unknown count is not mistaken
   * for zero.
   */
  constructor(f: RoomFields = {}) {
    this.publicId = f.publicId ?? null;
    this.name = f.name ?? null;
    this.type = f.type ?? null;
    this.questionType = f.questionType ?? null;
    this.icon = f.icon ?? null;
    this.position = f.position ?? null;
    this.totalParticipants = f.totalParticipants ?? null;
    this.owner = f.owner ?? null;
    this.subscribedUsersInRoom = f.subscribedUsersInRoom ?? [];
    this.subscribedUsersInRoomCount = f.subscribedUsersInRoomCount ?? null;
    this.participants = f.participants ?? [];
  }

  /**
   * The owner and the subscribed users share one reader, while the participants are read as the
   * compact MentionUser. An unknown type or member role throws and fails the whole room.
   */
  static fromJson(v: unknown): Room {
    const j = asObject(v, 'Room');
    return new Room({
      publicId: readString(j, 'publicId'),
      name: readString(j, 'name'),
      type: readEnum(j, 'type', getRoomType),
      questionType: readEnum(j, 'questionType', getQuestionType),
      icon: readString(j, 'icon'),
      position: readInt(j, 'position'),
      totalParticipants: readInt(j, 'totalParticipants'),
      owner: readObject(j, 'owner', SubscribedUsersInRoom.fromJson),
      subscribedUsersInRoom:
        readList(j, 'subscribedUsersInRoom', SubscribedUsersInRoom.fromJson) ?? [],
      subscribedUsersInRoomCount: readInt(j, 'subscribedUsersInRoomCount'),
      participants:
        readList(j, 'participants', (x) => MentionUser.fromJson(asObject(x, 'participants'))) ?? [],
    });
  }

  /** Participants take no part: a room equals itself however many of them were loaded. */
  equals(other: unknown): boolean {
    if (!(other instanceof Room)) return false;
    // The rest pattern drops the participants and keeps the other own fields. A room with 0 loaded
    // participants equals the same room with 30, but a different totalParticipants still makes
    // them unequal.
    const { participants: _a, ...mine } = this;
    const { participants: _b, ...theirs } = other;
    return deepEqual(mine, theirs);
  }
}

/** The body of a new or changed private room. */
export class CreateUpdateRoom {
  constructor(
    readonly name: string | null,
    readonly roomId: string | null,
    readonly participants: readonly MentionUser[],
    /** Every participant the room had was removed: say so, as no list means "keep them". */
    readonly removedAll: boolean = false,
  ) {}

  toJson(): JsonObject {
    // The name is written even when it is null.
    const j: JsonObject = { name: this.name };
    // Without an id the key is left out.
    if (this.roomId) j['roomId'] = this.roomId;
    // Three cases: some participants are sent as a list; none with removedAll set go as []; none
    // without it leave the key out, which means the list is unchanged. Dropping the flag from this
    // test would make removing the last participant have no effect.
    if (this.participants.length > 0 || this.removedAll)
      j['participants'] = this.participants.map((p) => p.toJson());
    return j;
  }
}
