import { asObject, readBool, readObject, readString, type JsonObject } from './json';

export class Message {
  constructor(readonly message: string | null) {}
  static fromJson(j: JsonObject): Message {
    return new Message(readString(j, 'message'));
  }
}

/** The envelope of every answer. */
export class ServerResult {
  constructor(
    readonly data: unknown,
    readonly isSuccess: boolean,
    readonly failure: Message | null,
  ) {}

  static fromJson(v: unknown): ServerResult {
    const j = asObject(v, 'ServerResult');
    const ok = readBool(j, 'isSuccess');
    if (ok === null) throw new TypeError('"isSuccess": expected bool, got null');
    return new ServerResult(j['data'] ?? null, ok, readObject(j, 'failure', Message.fromJson));
  }
}

/** The shared generic failure: no data, not successful, no failure message. */
export const failureResult: ServerResult = Object.freeze(new ServerResult(null, false, null));

/**
 * The result of a call that never fails (an upload) when no answer arrived (a dropped
 * connection, a time-out): the request may be sent again as it was.
 */
export const answerLostResult: ServerResult = Object.freeze(new ServerResult(null, false, null));

export function serverResultFromJson(v: unknown): ServerResult {
  return ServerResult.fromJson(v);
}
