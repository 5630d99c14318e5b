/*
 * Reads and changes the entries of a room over HTTP. Reads return null when the server refuses and
 * otherwise hand the answer's data to the model readers, which may throw on malformed data. Writes
 * return only whether the server accepted them, so a caller has to fetch again to see the new
 * state.
 */
import { asList } from '../json';
import { BaseRepository, pathSegment } from '../base_repository';
import { Category } from './models/category';
import { ItemsCount } from './models/items_count';
import { Post, type CreateUpdatePost } from './models/post';
import { Room } from './models/room';
import type { RoomFilter } from './models/room_filter';

/** A room's entries (posts and questions), one entry, the room itself and the best-answer award. */
export class PostRepository extends BaseRepository {
  async getPosts(
    filter: RoomFilter,
    opts?: { onStatus?: (status: number) => void },
  ): Promise<ItemsCount<Post> | null> {
    // The `onStatus` key is added only when a handler was given, so the options never carry it as
    // undefined.
    const r = await this.makeGet('/api/questions/list', {
      queryParameters: filter.toJson(),
      ...(opts?.onStatus ? { onStatus: opts.onStatus } : {}),
    });
    // `Post.fromJson` reads each item, and one unreadable item fails the whole page instead of
    // shortening it.
    return r.isSuccess ? ItemsCount.fromJson(r.data, Post.fromJson) : null;
  }

  /** `onStatus` hears the answer's status, so a caller can tell "not found" from a failure. */
  async getPost(id: string, opts?: { onStatus?: (status: number) => void }): Promise<Post | null> {
    const r = await this.makeGet(`/api/questions/${pathSegment(id)}`, opts);
    return r.isSuccess ? Post.fromJson(r.data) : null;
  }

  async getTopPostCategories(roomId: string): Promise<Category[] | null> {
    const r = await this.makeGet('/api/questions/categories', {
      queryParameters: { topCount: '20', roomId },
    });
    // The arrow passes on the element alone; handing `fromJson` straight to `map` would also give
    // it the index and the array.
    return r.isSuccess ? asList(r.data, 'categories').map((c) => Category.fromJson(c)) : null;
  }

  async getRoom(roomId: string): Promise<Room | null> {
    // The trailing slash and the capital R in `RoomId` belong to this request; the categories
    // request above spells its key `roomId`.
    const r = await this.makeGet('/api/room/', { queryParameters: { RoomId: roomId } });
    return r.isSuccess ? Room.fromJson(r.data) : null;
  }

  async createPost(post: CreateUpdatePost): Promise<boolean> {
    return (await this.makePost('/api/questions/create', post.toJson())).isSuccess === true;
  }

  async updatePost(post: CreateUpdatePost): Promise<boolean> {
    return (await this.makePut('/api/questions/update', post.toJson())).isSuccess === true;
  }

  /** The entry's id comes before the id of the room that holds it. */
  async deletePost(postId: string, roomId: string): Promise<boolean> {
    const r = await this.makeDelete(
      `/api/questions/${pathSegment(postId)}/${pathSegment(roomId)}/delete`,
    );
    return r.isSuccess === true;
  }

  async awardComment(postId: string, commentId: string): Promise<boolean> {
    const r = await this.makePost(
      `/api/questions/${pathSegment(postId)}/comments/${pathSegment(commentId)}/reward`,
      {},
    );
    return r.isSuccess === true;
  }
}
