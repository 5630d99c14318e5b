/**
 * One request case shared by the client's repository tests and the sandbox's tests: what the
 * client sends for a call, and what the sandbox answers to exactly that request.
 */
export interface RequestCase {
  /** Row id of the contract index, for example "CA-1". */
  id: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Query pairs in order; a key may repeat. */
  query?: Array<[string, string]>;
  /** The JSON body (POST and PUT), compared as a parsed value. */
  body?: unknown;
  /** Who sends it: a seeded sandbox user's id, or null for a guest. */
  as?: string | null;
  /** What the sandbox answers: the status, and what the envelope's data must satisfy. */
  answer: { status: number; isSuccess?: boolean };
}
