/// <reference types="vite/client" />
/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allCases, type CallContext, type RequestCase } from './cases/index';
import { setFetch } from '../src/data/base_repository';
import { UserDataHelper } from '../src/data/user_data_helper';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';
import { registerFile } from '../src/platform/local_files';
import { seededToken } from '../sandbox/fixtures/users';

/**
 * Without a trailing slash, so cutting this prefix off a URL leaves a path that starts with "/".
 */
const BASE = 'https://contract.test';

interface Recorded {
  method: string;
  path: string;
  query: Array<[string, string]>;
  body: BodyInit | null | undefined;
  headers: Record<string, string>;
}

/**
 * Drops sandbox-only rows. The type guard lets the test use c.call without a further check.
 */
const withCall = allCases.filter(
  (c): c is RequestCase & { call: NonNullable<RequestCase['call']> } => c.call !== undefined,
);

/**
 * Starts as a no-op so that afterEach can call it even if the first test fails before setFetch has
 * run.
 */
let restore: () => void = () => {};

// The token and stores are module-wide state. Without this reset a guest row would send the token
// of the signed-in row before it.
beforeEach(() => {
  localStorage.clear();
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('client requests match the contract', () => {
  it.each(withCall.map((c) => [`${c.id} ${c.name ?? c.method + ' ' + c.path}`, c] as const))(
    '%s',
    async (_n, c) => {
      // The token must be stored before the call, because the repository reads it while building
      // the request.
      if (c.as) await UserDataHelper.setAccessToken(seededToken(c.as));
      const sent: Recorded[] = [];
      // Replaces the network: each request is recorded first and then answered, so calls that make
      // several requests run to their end.
      restore = setFetch((url, init) => {
        expect(url.startsWith(BASE)).toBe(true);
        const u = new URL(url);
        // The path is cut from the raw URL, so a trailing slash survives:
        // /api/room/?RoomId=room-maths gives /api/room/. Taking entries() keeps the order and
        // repeated keys such as categoryIds.
        sent.push({
          method: init.method ?? 'GET',
          path: url.slice(BASE.length).split('?')[0]!,
          query: [...u.searchParams.entries()],
          body: init.body,
          headers: init.headers as Record<string, string>,
        });
        // The token endpoint answers OAuth's own body; everything else the envelope.
        const answer = url.startsWith(`${BASE}/connect/token`)
          ? { access_token: 'contract-token', token_type: 'Bearer', expires_in: 86400 }
          : { data: c.clientData ?? null, isSuccess: true, failure: null };
        return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
      });
      const ctx: CallContext = {
        baseUrl: BASE,
        repo: (cls) => new cls(BASE),
        file: (name, content) => registerFile(new File([content], name)),
      };
      await c.call(ctx);

      expect(sent).toHaveLength(c.requests ?? 1);
      // A row for an earlier request sets checked; with requests 2 and checked 0 the first one is
      // compared.
      const last = sent[c.checked ?? sent.length - 1]!;
      expect(last.method).toBe(c.method);
      expect(last.path).toBe(c.path);
      expect(last.query).toEqual(c.query ?? []);
      expect(last.headers['user-agent']).toMatch(/^uid-/);
      // Token requests carry no authorization header, so this branch must return before the bearer
      // check below.
      if (c.urlencoded) {
        expect(last.headers['authorization']).toBeUndefined();
        expect(last.headers['content-type']).toBe(
          'application/x-www-form-urlencoded; charset=utf-8',
        );
        expect([...new URLSearchParams(last.body as string).entries()]).toEqual(c.urlencoded);
        expect(c.body).toBeUndefined();
        return;
      }
      // A guest still sends the header, with the literal text "Bearer null".
      expect(last.headers['authorization']).toBe(`Bearer ${c.as ? seededToken(c.as) : 'null'}`);
      if (c.file || c.form) {
        const form = last.body as FormData;
        const file = form.get('file') as File;
        expect(file.name).toBe(c.file?.name);
        expect(await file.text()).toBe(c.file?.content);
        // The file part was compared above, so only the text fields remain here.
        const fields = Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'));
        expect(fields).toEqual(c.form ?? {});
        expect(last.headers['X-Requested-With']).toBe('XMLHttpRequest');
      } else if (c.method === 'POST' || c.method === 'PUT') {
        expect(last.headers['content-type']).toBe('application/json; charset=utf-8');
        // Comparing parsed values makes the order of keys irrelevant.
        expect(JSON.parse(last.body as string)).toEqual(c.body);
      } else {
        expect(last.headers['content-type']).toBe('application/json');
        // An undefined body counts as null, so both forms of "no body" pass.
        expect(last.body ?? null).toBeNull();
        expect(c.body).toBeUndefined();
      }
    },
  );
});
