/*
 * Asks the server about a promo code: a refusal counts as false, while a successful answer that is
 * not a boolean throws instead of being coerced.
 */
import { JsonTypeError } from '../json';
import { BaseRepository } from '../base_repository';

/** Whether a promo code exists. */
export class PromocodeRepository extends BaseRepository {
  async checkExistsPromoCode(code: string): Promise<boolean> {
    const r = await this.makeGet('/api/promocode/exists', { queryParameters: { PromoCode: code } });
    if (!r.isSuccess) return false;
    if (typeof r.data !== 'boolean')
      throw new JsonTypeError(`"data": expected bool, got ${typeof r.data}`);
    return r.data;
  }
}
