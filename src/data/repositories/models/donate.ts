import type { JsonObject } from '../../json';

/** The body of a donation to a user: the coins, as a JSON number. */
export class Donate {
  constructor(readonly coinsToDonate: number) {}

  toJson(): JsonObject {
    return { coinsToDonate: this.coinsToDonate };
  }
}
