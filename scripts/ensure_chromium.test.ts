// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'ensure_chromium.sh');
let bin: string;

/** A PATH with only the tools the script needs, a stand-in `id` and `apt-get`, and no chromium. */
function machine(o: { uid: number; aptGet?: boolean; installWorks?: boolean }) {
  for (const tool of ['bash', 'cat', 'chmod', 'mktemp', 'rm']) {
    const found = spawnSync('bash', ['-c', `command -v ${tool}`])
      .stdout.toString()
      .trim();
    symlinkSync(found, join(bin, tool));
  }
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!${join(bin, 'bash')}\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  stub('id', `echo ${o.uid}`);
  if (o.aptGet !== false) {
    // Records each call; "install" puts a chromium on the PATH when it is meant to work.
    stub(
      'apt-get',
      `echo "$*" >> ${join(bin, 'calls')}
echo "Reading package lists... Done"
if [ "$1" = install ]; then
  ${o.installWorks === false ? 'echo "E: Unable to locate package chromium" >&2; exit 100' : `printf '#!/bin/sh\\n' > ${join(bin, 'chromium')}; chmod +x ${join(bin, 'chromium')}`}
fi`,
    );
  }
}

function run(env: Record<string, string> = {}) {
  const r = spawnSync(join(bin, 'bash'), [script], { env: { PATH: bin, ...env } });
  return { code: r.status, out: r.stdout.toString(), err: r.stderr.toString() };
}

function calls(): string[] {
  try {
    return readFileSync(join(bin, 'calls'), 'utf8').trim().split('\n');
  } catch {
    return [];
  }
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
});
afterEach(() => {
  rmSync(bin, { recursive: true, force: true });
});

describe('npm test and a missing chromium', () => {
  it('as root installs it quietly, and a second run does nothing', () => {
    machine({ uid: 0 });
    const first = run();
    expect(first.code).toBe(0);
    expect(calls()).toEqual(['update -qq', 'install -y -qq chromium']);
    // One line says what happens; apt's own output is not shown.
    expect(first.out.trim().split('\n')).toHaveLength(1);
    expect(first.out + first.err).not.toContain('Reading package lists');
    const second = run();
    expect(second).toEqual({ code: 0, out: '', err: '' });
    expect(calls()).toHaveLength(2);
  });

  it('not as root prints the one command and installs nothing', () => {
    machine({ uid: 1000 });
    const r = run();
    expect(r.code).toBe(1);
    expect(r.err).toContain('apt-get install -y chromium');
    expect(calls()).toEqual([]);
  });

  it('a failed install shows apt\u2019s output and the command', () => {
    machine({ uid: 0, installWorks: false });
    const r = run();
    expect(r.code).toBe(1);
    expect(r.err).toContain('Unable to locate package chromium');
    expect(r.err).toContain('apt-get install -y chromium');
  });

  it('CHROMIUM_PATH or a chromium on the PATH is enough', () => {
    machine({ uid: 0 });
    writeFileSync(join(bin, 'my-chromium'), '#!/bin/sh\n');
    chmodSync(join(bin, 'my-chromium'), 0o755);
    expect(run({ CHROMIUM_PATH: join(bin, 'my-chromium') }).code).toBe(0);
    expect(calls()).toEqual([]);
  });
});
