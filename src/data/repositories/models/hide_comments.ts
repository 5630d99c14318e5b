import type { JsonObject } from '../../json';

/** The body of a question's comments switch. */
export class HideComments {
  constructor(
    readonly questionId: string,
    readonly commentsEnabled: boolean,
    readonly commentsEnableDate: Date | null = null,
  ) {}

  /** The date goes as ISO 8601 in UTC with milliseconds and "Z". */
  toJson(): JsonObject {
    return {
      questionId: this.questionId,
      commentsEnabled: this.commentsEnabled,
      commentsEnableDate: this.commentsEnableDate ? this.commentsEnableDate.toISOString() : null,
    };
  }
}
