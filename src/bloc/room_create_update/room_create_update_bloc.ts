/*
 * Holds the form of a room being created or edited and saves it through the rooms repository.
 * Loading must come first: it replaces the whole state and clears the initial flag, without which
 * a save is ignored. Name and participant events then derive new states from the current one. A
 * save sends a snapshot of the form, reports analytics events for the answer, and either calls
 * back or counts a refusal so that the user can try again.
 */
import { AppMetric } from '../../services/app_metric';
import { MentionUser } from '../../data/repositories/models/mention_user';
import { CreateUpdateRoom, type Room } from '../../data/repositories/models/room';
import { Bloc } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';

/** What the room editor needs of the rooms repository. */
export interface RoomSaveSource {
  getRoom(roomId: string): Promise<Room | null>;
  /**
   * False and a rejected promise both count as a refusal, but only an answer, true or false, leads
   * to analytics events.
   */
  createRoom(body: CreateUpdateRoom): Promise<boolean>;
  updateRoom(body: CreateUpdateRoom): Promise<boolean>;
}

export class RoomCreateUpdateState {
  constructor(
    readonly initial: boolean = true,
    readonly existing: boolean = false,
    readonly name: string | null = null,
    readonly roomId: string | null = null,
    readonly owner: MentionUser | null = null,
    readonly initialParticipants: readonly MentionUser[] = [],
    readonly participants: readonly MentionUser[] = [],
    /** A save is on its way: further taps are ignored. */
    readonly saving: boolean = false,
    /** Counts refused saves, so that the editor says so once each time. */
    readonly refusals: number = 0,
  ) {}

  /**
   * Name, room id and owner may be set to null, so they are compared with undefined instead of
   * using ??. The initial participants cannot be changed here, because saves compare against them.
   */
  copyWith(c: Partial<Omit<RoomCreateUpdateState, 'copyWith' | 'initialParticipants'>>) {
    return new RoomCreateUpdateState(
      c.initial ?? this.initial,
      c.existing ?? this.existing,
      c.name !== undefined ? c.name : this.name,
      c.roomId !== undefined ? c.roomId : this.roomId,
      c.owner !== undefined ? c.owner : this.owner,
      this.initialParticipants,
      c.participants ?? this.participants,
      c.saving ?? this.saving,
      c.refusals ?? this.refusals,
    );
  }
}

export abstract class RoomCreateUpdateEvent {}
export class LoadingRoom extends RoomCreateUpdateEvent {
  constructor(readonly roomId: string | null) {
    super();
  }
}
export class NameChanged extends RoomCreateUpdateEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class AddParticipant extends RoomCreateUpdateEvent {
  constructor(readonly user: MentionUser) {
    super();
  }
}
export class DeleteParticipant extends RoomCreateUpdateEvent {
  constructor(readonly user: MentionUser) {
    super();
  }
}
/**
 * The callback runs once the repository has answered true; a refused or failed save does not call
 * it.
 */
export class CreateUpdateRoomEvent extends RoomCreateUpdateEvent {
  constructor(readonly onDone: () => void) {
    super();
  }
}

/** The analytics events of a save, by room kind and answer. */
export function saveEvents(s: RoomCreateUpdateState, saved: boolean): string[] {
  const tail = saved ? '' : '_failed';
  if (!s.existing) return [`expert_created_room${tail}`];
  // Only the counts are compared, not who is in the lists: with two users loaded and one added, 3
  // > 2 picks the invited name.
  const more = s.participants.length > s.initialParticipants.length;
  return [
    `expert_edited_room${tail}`,
    `${more ? 'expert_invited_users' : 'expert_deleted_users'}${tail}`,
  ];
}

/** The room being created or edited: its name and participants. */
export class RoomCreateUpdateBloc extends Bloc<RoomCreateUpdateEvent, RoomCreateUpdateState> {
  /** The save went through: taps queued behind it send nothing more. */
  private saved = false;

  constructor(readonly roomsRepository: RoomSaveSource) {
    super(new RoomCreateUpdateState());
    this.on(LoadingRoom, async (e, emit) => {
      // An empty id counts as a new room, like null. The form starts with an empty name and can be
      // saved right away, as initial is false.
      if (!e.roomId) {
        emit(new RoomCreateUpdateState(false, false, '', null, null, [], []));
        return;
      }
      const room = await this.roomsRepository.getRoom(e.roomId);
      // Throwing before the emit leaves a fresh editor's initial flag set, so a save cannot go out
      // for a room that was not loaded.
      if (!room) throw new Error(`room editor: room ${e.roomId} could not be loaded`);
      const o = room.owner;
      const owner = o ? new MentionUser(o.publicId, o.nickname, o.logo, null, o.isBanned) : null;
      // One array serves as both the baseline and the working list. That works because adding and
      // deleting build new arrays and never change this one. Duplicates go first, so that both
      // counts start equal.
      const participants = dedupe(room.participants);
      emit(
        new RoomCreateUpdateState(
          false,
          true,
          room.name,
          e.roomId,
          owner,
          participants,
          participants,
        ),
      );
    });
    this.on(NameChanged, (e, emit) => emit(this.state.copyWith({ name: e.name })));
    this.on(AddParticipant, (e, emit) => {
      // Each user takes part once.
      if (this.state.participants.some((p) => p.publicId === e.user.publicId)) return;
      emit(this.state.copyWith({ participants: [...this.state.participants, e.user] }));
    });
    this.on(DeleteParticipant, (e, emit) =>
      emit(
        this.state.copyWith({
          participants: this.state.participants.filter((p) => p.publicId !== e.user.publicId),
        }),
      ),
    );
    this.on(CreateUpdateRoomEvent, async (e, emit) => {
      // The body and the analytics events describe the form as it was at this point, even if it is
      // edited during the request.
      const s = this.state;
      if (s.initial || s.saving || this.saved) return;
      emit(s.copyWith({ saving: true }));
      // True just for an existing room that was loaded with participants and now has none, which
      // tells "all removed" apart from "had none".
      const removedAll =
        s.existing && s.participants.length === 0 && s.initialParticipants.length > 0;
      const body = new CreateUpdateRoom(s.name, s.roomId, s.participants, removedAll);
      let saved: boolean;
      try {
        saved = s.existing
          ? await this.roomsRepository.updateRoom(body)
          : await this.roomsRepository.createRoom(body);
      } catch (err) {
        reportHandled(err);
        // Built from the current state and not from the snapshot, so edits made while the request
        // ran are kept.
        emit(this.state.copyWith({ saving: false, refusals: this.state.refusals + 1 }));
        return;
      }
      for (const name of saveEvents(s, saved)) AppMetric.instance.sendEvent(name);
      if (!saved) {
        emit(this.state.copyWith({ saving: false, refusals: this.state.refusals + 1 }));
        return;
      }
      // Set before the callback runs. No further state is emitted on success, so the saving flag
      // stays true as well.
      this.saved = true;
      e.onDone();
    });
  }
}

function dedupe(users: readonly MentionUser[]): MentionUser[] {
  // The first user with an id is kept. Null is treated as an id like the others, so at most one
  // user without an id remains.
  const seen = new Set<string | null>();
  return users.filter((u) => !seen.has(u.publicId) && (seen.add(u.publicId), true));
}
