// Placeholder signatures; the request core replaces the bodies.
import { ServerResult, failureResult } from './server_result';

export type QueryValue = string | readonly string[];
export type QueryParameters = Record<string, QueryValue>;

/** One path segment from an id: identical for server ids, safe for any other text. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export abstract class BaseRepository {
  constructor(readonly baseUrl: string) {}

  makeGet(_path: string, _opts?: { queryParameters?: QueryParameters }): Promise<ServerResult> {
    return Promise.resolve(failureResult);
  }

  makePost(
    _path: string,
    _body: unknown,
    _opts?: { queryParameters?: QueryParameters },
  ): Promise<ServerResult> {
    return Promise.resolve(failureResult);
  }

  makePut(_path: string, _body: unknown): Promise<ServerResult> {
    return Promise.resolve(failureResult);
  }

  makeDelete(_path: string): Promise<ServerResult> {
    return Promise.resolve(failureResult);
  }

  /** `filePath` is the object URL under which the file was registered. */
  sendFile(
    _path: string,
    _filePath: string,
    _fields?: Record<string, string>,
  ): Promise<ServerResult> {
    return Promise.resolve(failureResult);
  }
}
