/*
 * Lists, reads, creates, changes and deletes rooms over HTTP. Reads give null on a refusal and
 * otherwise parse the answer's data, while writes give only a success flag and no room.
 */
import { BaseRepository, pathSegment } from '../base_repository';
import { ItemsCount } from './models/items_count';
import { Room, type CreateUpdateRoom } from './models/room';
import type { RoomsFilter } from './models/room_filter';

/** Room lists, one room, and the creation, change and removal of rooms. */
export class RoomsRepository extends BaseRepository {
  async getRooms(filter: RoomsFilter): Promise<ItemsCount<Room> | null> {
    const r = await this.makeGet('/api/room/list', { queryParameters: filter.toJson() });
    return r.isSuccess ? ItemsCount.fromJson(r.data, Room.fromJson) : null;
  }

  async getRoom(roomId: string): Promise<Room | null> {
    // This path has no trailing slash, while `getRoom` in `PostRepository` asks '/api/room/' with
    // the same key. The request tests pin both forms, so they cannot be merged unnoticed.
    const r = await this.makeGet('/api/room', { queryParameters: { RoomId: roomId } });
    return r.isSuccess ? Room.fromJson(r.data) : null;
  }

  async createRoom(room: CreateUpdateRoom): Promise<boolean> {
    return (await this.makePost('/api/room/create', room.toJson())).isSuccess === true;
  }

  async updateRoom(room: CreateUpdateRoom): Promise<boolean> {
    return (await this.makePut('/api/room/update', room.toJson())).isSuccess === true;
  }

  async deleteRoom(id: string): Promise<boolean> {
    // The id is escaped because it sits in the middle of the path, before `/delete`.
    return (await this.makeDelete(`/api/room/${pathSegment(id)}/delete`)).isSuccess === true;
  }
}
