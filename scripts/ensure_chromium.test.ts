// @vitest-environment node
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StubMachine } from './stub_machine';

/**
 * Runs the real ensure_chromium.sh on a stubbed machine, so no test installs anything for real.
 * Each test sets the uid and how apt-get behaves, runs the script, then checks its exit code, its
 * output and the apt-get calls recorded so far.
 */
const script = join(import.meta.dirname, 'ensure_chromium.sh');
let m: StubMachine;
let bin: string;

/** A PATH with only the tools the script needs, a stand-in `id` and `apt-get`, and no chromium. */
function machine(o: { uid: number; aptGet?: boolean; installWorks?: boolean }) {
  m.link('bash', 'cat', 'chmod', 'mktemp', 'rm');
  m.stub('id', `echo ${o.uid}`);
  if (o.aptGet !== false) {
    // Records each call; "install" puts a chromium on the PATH when it is meant to work.
    m.stub(
      'apt-get',
      `${m.record}
echo "Reading package lists... Done"
if [ "$1" = install ]; then
  ${o.installWorks === false ? 'echo "E: Unable to locate package chromium" >&2; exit 100' : `printf '#!/bin/sh\\n' > ${join(bin, 'chromium')}; chmod +x ${join(bin, 'chromium')}`}
fi`,
    );
  }
}

const run = (env: Record<string, string> = {}) => m.run(script, env);
const calls = () => m.calls();

beforeEach(() => {
  // This must come before machine(), which writes the path in `bin` into the apt-get stub.
  m = new StubMachine();
  bin = m.bin;
});
afterEach(() => m.remove());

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
    // Calls add up over the runs on one machine, so still two means the second run never reached
    // apt-get.
    expect(calls()).toHaveLength(2);
  });

  it('not as root prints the one command and installs nothing', () => {
    // The apt-get stub is present and would work, so an empty call list shows that the uid alone
    // held the script back.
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
    // The file is not named chromium, so a search of the PATH by that name misses it and only the
    // variable can satisfy the script.
    writeFileSync(join(bin, 'my-chromium'), '#!/bin/sh\n');
    chmodSync(join(bin, 'my-chromium'), 0o755);
    expect(run({ CHROMIUM_PATH: join(bin, 'my-chromium') }).code).toBe(0);
    expect(calls()).toEqual([]);
  });
});
