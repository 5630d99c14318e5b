/*
 * Runs the "@" search behind a text field and keeps what the field shows in one immutable state.
 * Show and hide events flip two visibility flags; a username starting with "@" goes to the
 * repository, and the answer is filtered before it lands in the state with the typed text. The
 * username handler does not set the autocomplete flag itself but adds a show or hide event for it,
 * so the flag changes in a state of its own.
 */
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { Bloc } from '../../core/bloc';

/** What the participant search needs of the common repository. */
export interface UserSearchSource {
  /**
   * A null answer leaves the state as it was, while an empty array replaces the list with no
   * suggestions.
   */
  getMentionedUsers(searchText: string): Promise<MentionUser[] | null>;
}

export class RoomAddParticipantsState {
  constructor(
    readonly username: string = '',
    readonly autocompleteParticipants: readonly MentionUser[] = [],
    readonly showAddParticipants: boolean = false,
    readonly showAddParticipantsAutocomplete: boolean = false,
  ) {}

  /**
   * Null and undefined keep the old value; false, '' and an empty array count as values and
   * replace it.
   */
  copyWith(c: Partial<Omit<RoomAddParticipantsState, 'copyWith'>>): RoomAddParticipantsState {
    return new RoomAddParticipantsState(
      c.username ?? this.username,
      c.autocompleteParticipants ?? this.autocompleteParticipants,
      c.showAddParticipants ?? this.showAddParticipants,
      c.showAddParticipantsAutocomplete ?? this.showAddParticipantsAutocomplete,
    );
  }
}

export abstract class RoomAddParticipantsEvent {}
export class ShowAddParticipants extends RoomAddParticipantsEvent {}
export class HideAddParticipants extends RoomAddParticipantsEvent {}
export class ShowAddParticipantsAutocomplete extends RoomAddParticipantsEvent {}
export class HideAddParticipantsAutocomplete extends RoomAddParticipantsEvent {}
export class AddParticipantsUserNameChanged extends RoomAddParticipantsEvent {
  constructor(
    readonly username: string,
    /** Users never offered: the participants, the owner and the editing user. */
    readonly existingParticipantsAndOwner: readonly MentionUser[],
  ) {
    super();
  }
}
/** Forgets the add-participants field (not the mention input's event of the same name). */
export class ClearState extends RoomAddParticipantsEvent {}

/** The users a search offers: never one of `excluded`, each once. */
export function suggestions(
  found: readonly MentionUser[],
  excluded: readonly MentionUser[],
): MentionUser[] {
  const out = new Set(excluded.map((u) => u.publicId));
  // The comma expression records the id and yields true, so a later duplicate fails the has check.
  // With bob, carol, dan, bob found and bob excluded, carol and dan remain, in the order found.
  return found.filter((u) => !out.has(u.publicId) && (out.add(u.publicId), true));
}

/** The "@" search of the room editor's add-participants field. */
export class RoomAddParticipantsBloc extends Bloc<
  RoomAddParticipantsEvent,
  RoomAddParticipantsState
> {
  constructor(readonly commonRepository: UserSearchSource) {
    super(new RoomAddParticipantsState());
    this.on(ShowAddParticipants, (_e, emit) =>
      emit(this.state.copyWith({ showAddParticipants: true })),
    );
    // Closing the field closes its list too, but keeps the username and the users found.
    this.on(HideAddParticipants, (_e, emit) =>
      emit(
        this.state.copyWith({ showAddParticipants: false, showAddParticipantsAutocomplete: false }),
      ),
    );
    this.on(ShowAddParticipantsAutocomplete, (_e, emit) =>
      emit(this.state.copyWith({ showAddParticipantsAutocomplete: true })),
    );
    this.on(HideAddParticipantsAutocomplete, (_e, emit) =>
      emit(this.state.copyWith({ showAddParticipantsAutocomplete: false })),
    );
    this.on(ClearState, (_e, emit) => emit(new RoomAddParticipantsState()));
    this.on(AddParticipantsUserNameChanged, async (e, emit) => {
      if (e.username.startsWith('@')) {
        const found = await this.commonRepository.getMentionedUsers(e.username.replaceAll('@', ''));
        if (!found) return;
        // The flag is read after the await, so it reflects events handled while the search ran.
        if (!this.state.showAddParticipantsAutocomplete)
          this.add(new ShowAddParticipantsAutocomplete());
        emit(
          this.state.copyWith({
            username: e.username,
            autocompleteParticipants: suggestions(found, e.existingParticipantsAndOwner),
          }),
        );
      } else if (this.state.showAddParticipantsAutocomplete) {
        this.add(new HideAddParticipantsAutocomplete());
      } else {
        emit(this.state.copyWith({ username: e.username }));
      }
    });
  }
}
