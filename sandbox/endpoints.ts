import type { Db } from './fixtures/db';
import type { PushStandIn } from './push';
import type { SandboxOptions, SandboxUser } from './options';

// What a route module needs to declare its endpoints: the request it reads and the replies it gives.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryKind = 'text' | 'int' | 'bool' | 'textList' | 'intList' | 'date';
export type Auth = 'any' | 'member' | 'admin';
export type BodyKind = 'json' | 'none' | 'multipart' | 'form';

export interface QueryKey {
  kind: QueryKind;
  required?: boolean;
  /** The largest value taken (a page size). */
  max?: number;
}

/** The largest page of a list the app asks for; a list that allows more says so in `max`. */
export const PAGE_LIMIT = 25;

export interface RequestCtx {
  params: Record<string, string>;
  query: Record<string, string | string[]>;
  body: unknown;
  /** Multipart form fields and files. */
  form: Record<string, string | File>;
  user: SandboxUser | null;
  db: Db;
  opts: Required<Omit<SandboxOptions, 'staticDir'>>;
  /** The request's origin, for absolute media addresses. */
  origin: string;
  env: 'Prod' | 'Test';
  headers: Record<string, string>;
  /** The push provider's stand-in, for what the server tells users' devices. */
  push: PushStandIn;
}

export type Reply =
  | { kind: 'envelope'; status: number; data: unknown; isSuccess: boolean; failure: string | null }
  | { kind: 'raw'; status: number; body: string; contentType?: string };

export const ok = (data: unknown = null): Reply => ({
  kind: 'envelope',
  status: 200,
  data,
  isSuccess: true,
  failure: null,
});
/** A refusal the client reads from the envelope (status 200, isSuccess false). */
export const refuse = (message: string | null = null, data: unknown = null): Reply => ({
  kind: 'envelope',
  status: 200,
  data,
  isSuccess: false,
  failure: message,
});
export const badRequest = (message: string): Reply => ({
  kind: 'envelope',
  status: 400,
  data: null,
  isSuccess: false,
  failure: message,
});
export const status = (code: number, message: string | null = null): Reply => ({
  kind: 'envelope',
  status: code,
  data: null,
  isSuccess: false,
  failure: message,
});
export const raw = (code: number, body: string, contentType = 'application/json'): Reply => ({
  kind: 'raw',
  status: code,
  body,
  contentType,
});

export interface EndpointSpec {
  method: Method;
  /** Hono path pattern, for example "/api/video/:id". */
  path: string;
  query?: Record<string, QueryKind | QueryKey>;
  auth?: Auth;
  body?: BodyKind;
  handler: (ctx: RequestCtx) => Reply | Promise<Reply>;
}

export interface Router {
  endpoint(spec: EndpointSpec): void;
}
