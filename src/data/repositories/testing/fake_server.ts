/*
 * Puts a scripted answer list in place of the network and records what the repositories send.
 * `fakeServer` empties the shared stores, mutes crash reports, console output and toasts, then
 * installs its own fetch through `setFetch`. That fetch notes each request in `sent` and builds an
 * envelope from the script. The setup changes state shared by the whole process, so `restore` has
 * to run after the test.
 */
import { vi } from 'vitest';
import { setFetch, type FetchFn } from '../../base_repository';
import { UserDataHelper } from '../../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { setCrashSink } from '../../../platform/crash';
import { toastStore } from '../../../platform/toast';

/** One request as it left the request core. */
export interface SentRequest {
  method: string;
  path: string;
  /** Query pairs in order. */
  query: Array<[string, string]>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface FakeServer {
  sent: SentRequest[];
  toasts: string[];
  /** Answers the next requests in turn; the last one repeats. */
  answer(
    ...answers: Array<{
      status?: number;
      data?: unknown;
      isSuccess?: boolean;
      failure?: string | null;
      raw?: string;
    }>
  ): void;
  restore(): void;
}

export const BASE = 'https://api.test';

/** A scripted server behind the real request core. */
export function fakeServer(): FakeServer {
  localStorage.clear();
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  // Has to follow the `clear` above. The id has the version 4 shape that the helper keeps, so
  // requests carry the same device id in each run.
  localStorage.setItem('lumka-deviceId', 'de71ce00-0000-4000-8000-000000000001');
  setCrashSink({ reportHandled: () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const toasts: string[] = [];
  vi.spyOn(toastStore, 'show').mockImplementation((o) => {
    toasts.push(o.text);
    return 0;
  });
  const sent: SentRequest[] = [];
  let script: Array<{
    status?: number;
    data?: unknown;
    isSuccess?: boolean;
    failure?: string | null;
    raw?: string;
  }> = [{ data: null }];
  const f: FetchFn = async (url, init) => {
    const u = new URL(url);
    const text = typeof init.body === 'string' ? init.body : undefined;
    sent.push({
      method: init.method ?? 'GET',
      path: u.pathname,
      query: [...u.searchParams.entries()],
      body: text === undefined ? undefined : (JSON.parse(text) as unknown),
    });
    // The last entry is read but not removed: with answers A and B, three requests get A, B, B.
    // The script must hold at least one entry, or reading its status throws.
    const a = script.length > 1 ? script.shift()! : script[0]!;
    const status = a.status ?? 200;
    // `raw` goes out untouched, even when it is no valid envelope. Otherwise success follows the
    // status: a lone `status: 404` gives `isSuccess` false.
    const body =
      a.raw ??
      JSON.stringify({
        data: a.data ?? null,
        isSuccess: a.isSuccess ?? status === 200,
        failure: a.failure === undefined || a.failure === null ? null : { message: a.failure },
      });
    return new Response(body, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  const restoreFetch = setFetch(f);
  return {
    sent,
    toasts,
    answer: (...answers) => {
      script = answers;
    },
    restore: () => {
      restoreFetch();
      vi.restoreAllMocks();
    },
  };
}
