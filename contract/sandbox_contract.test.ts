// @vitest-environment node
/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { allCases } from './cases/index';
import { createSandbox } from '../sandbox/core';
import { seededToken } from '../sandbox/fixtures/users';

const ORIGIN = 'http://sandbox.test';
/**
 * Begins with "uid-", the same prefix the client test demands of the client's own header.
 */
const UA = 'uid-00000000-0000-4000-8000-000000000000; Test 1, Runner; v1.0.0+1 en_US';

describe('the sandbox answers each request as the contract says', () => {
  it.each(allCases.map((c) => [`${c.id} ${c.name ?? c.method + ' ' + c.path}`, c] as const))(
    '%s',
    async (_n, c) => {
      // A new sandbox per row keeps deletes, payments and awards from reaching other rows.
      const sb = createSandbox({ quiet: true });
      // Without pairs no "?" is added. URLSearchParams keeps repeated keys and escapes values.
      const query =
        c.query && c.query.length > 0 ? `?${new URLSearchParams(c.query).toString()}` : '';
      const headers: Record<string, string> = { 'user-agent': UA, 'x-user-agent': UA };
      if (!c.urlencoded) headers['authorization'] = `Bearer ${c.as ? seededToken(c.as) : 'null'}`;
      // init holds a reference to headers, so the entries added below still reach the request.
      const init: RequestInit = { method: c.method, headers };
      if (c.urlencoded) {
        headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        init.body = new URLSearchParams(c.urlencoded).toString();
      } else if (c.file || c.form) {
        // No content type is set for multipart, because the runtime must write it together with
        // the boundary it generates.
        const form = new FormData();
        if (c.file)
          form.append(
            'file',
            new File([c.file.content], c.file.name, { type: 'application/octet-stream' }),
          );
        for (const [k, v] of Object.entries(c.form ?? {})) form.append(k, v);
        headers['X-Requested-With'] = 'XMLHttpRequest';
        init.body = form;
      } else if (c.method === 'POST' || c.method === 'PUT') {
        headers['content-type'] = 'application/json; charset=utf-8';
        init.body = JSON.stringify(c.body ?? {});
      } else {
        headers['content-type'] = 'application/json';
      }
      const res = await sb.app.request(`${ORIGIN}${c.path}${query}`, init);
      const text = await res.text();
      // The body is read first so that its text can serve as the failure message.
      expect(res.status, text).toBe(c.answer.status);
      const parsed = JSON.parse(text) as unknown;
      // Token answers have no envelope, so the check gets the whole body and the envelope tests
      // are skipped.
      if (c.urlencoded) {
        c.answer.check?.(parsed);
        return;
      }
      const envelope = parsed as { data: unknown; isSuccess: unknown; failure: unknown };
      // Exactly these three keys must be present, on refusals too; sorting makes their order
      // irrelevant.
      expect(Object.keys(envelope).sort(), text).toEqual(['data', 'failure', 'isSuccess']);
      expect(typeof envelope.isSuccess, text).toBe('boolean');
      if (c.answer.isSuccess !== undefined)
        expect(envelope.isSuccess, text).toBe(c.answer.isSuccess);
      // If failure is null the value is undefined and the match fails, so a row with a message
      // needs a real failure.
      if (c.answer.message !== undefined)
        expect((envelope.failure as { message?: unknown } | null)?.message, text).toMatch(
          c.answer.message,
        );
      // Runs last and reports by throwing; rows without a check end here.
      c.answer.check?.(envelope.data);
    },
  );
});
