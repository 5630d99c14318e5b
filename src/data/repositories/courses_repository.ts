import { BaseRepository } from '../base_repository';
import { requirePurchaseAccepted } from './balance_repository';
import { Course, type BuyCourseModel } from './models/course';
import type { FilterBaseModel } from './models/filter_base_model';
import { ItemsCount } from './models/items_count';

/** The course list and the server's confirmation of a course bought in the store. */
export class CoursesRepository extends BaseRepository {
  async getCourses(filter: FilterBaseModel): Promise<ItemsCount<Course> | null> {
    const r = await this.makeGet('/api/course/list', { queryParameters: filter.toJson() });
    return r.isSuccess ? ItemsCount.fromJson(r.data, Course.fromJson) : null;
  }

  /** True only on the server's word; a refusal raises, so a purchase is never taken as done. */
  async buyCourse(model: BuyCourseModel): Promise<boolean> {
    const r = await this.makePost('/api/course/buy', model.toJson());
    requirePurchaseAccepted(r, 'error buy course');
    return true;
  }
}
