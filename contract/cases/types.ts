/**
 * One request case shared by the client's repository tests and the sandbox's tests: what the
 * client sends for a call, and what the sandbox answers to exactly that request.
 *
 * Adding a row: put it in contract/cases/<area>.ts (`export const cases: RequestCase[]`).
 * - `call` names the repository call that makes the request. The client runner
 *   (contract/client_contract.test.ts) runs it against a recording HTTP client and checks that
 *   its last request has exactly `method`, `path`, `query` (order included) and `body`; it
 *   answers every request with `clientData` as the envelope's "data" (null unless given).
 *   Rows without `call` are sandbox-only (for example a guest refused by a member endpoint).
 * - The sandbox runner (contract/sandbox_contract.test.ts) sends the same request to a fresh
 *   in-process sandbox with the client's headers, as the user `as` (a seeded id; null or absent
 *   for a guest), and checks `answer.status`, `answer.isSuccess` and `answer.check`.
 * - Multipart rows give `form` (text fields) and `file`; `body` stays absent.
 * - Form-encoded rows (the token exchange) give `urlencoded`; they carry no "authorization"
 *   header and are answered without an envelope, so `answer.check` gets the whole body. The
 *   client runner answers every token exchange with a token.
 */
export interface RequestCase {
  /** Row id of the contract index, for example "CA-1"; several rows may share one id. */
  id: string;
  /** What the row shows, for the test name. */
  name?: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Query pairs in order; a key may repeat. */
  query?: Array<[string, string]>;
  /** The JSON body (POST and PUT), compared as a parsed value. */
  body?: unknown;
  /** Multipart text fields. */
  form?: Record<string, string>;
  /** Form-encoded body pairs in order. */
  urlencoded?: Array<[string, string]>;
  /** The multipart file part "file". */
  file?: { name: string; content: string };
  /** Who sends it: a seeded sandbox user's id, or null for a guest. */
  as?: string | null;
  /** What the sandbox answers: the status, and what the envelope's data must satisfy. */
  answer: {
    status: number;
    isSuccess?: boolean;
    check?: (data: unknown) => void;
    /** What the envelope's "failure"."message" must say (refusals the client shows). */
    message?: string | RegExp;
  };
  /** The client call that sends this request. */
  call?: (ctx: CallContext) => Promise<unknown>;
  /** The "data" the client runner answers with, for calls that read it. */
  clientData?: unknown;
  /** How many requests the call makes (default 1). */
  requests?: number;
  /** Which of the call's requests is this row's, from 0 (default the last). */
  checked?: number;
}

/** What a case's `call` gets: its repositories on the runner's base URL, and local files. */
export interface CallContext {
  baseUrl: string;
  /** A repository built with the runner's base URL (for classes taking only the base URL). */
  repo<T>(cls: new (baseUrl: string) => T): T;
  /** Registers a local file and gives its path, as a picker would. */
  file(name: string, content: string): string;
}
