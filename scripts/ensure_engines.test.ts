// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StubMachine } from './stub_machine';

/**
 * Runs ensure_engines.sh with a text file in place of the package database. The dpkg-query stub
 * looks names up in that file and the apt-get stub appends to it, so a second run sees what the
 * first installed.
 */
const script = join(import.meta.dirname, 'ensure_engines.sh');
/**
 * The order matters: the tests compare the install command as one string.
 */
const all =
  'webkit2gtk-driver xvfb firefox-esr gstreamer1.0-plugins-base gstreamer1.0-plugins-good';
let m: StubMachine;

/** A stand-in `id`, `dpkg-query` that knows the packages in `have`, and `apt-get` whose install
 * marks its packages installed (or fails). */
function machine(o: { uid: number; have: string[]; installWorks?: boolean }) {
  m.link('bash', 'cat', 'grep', 'mktemp', 'rm');
  const db = join(m.bin, 'installed');
  writeFileSync(db, o.have.map((p) => `${p}\n`).join(''));
  m.stub('id', `echo ${o.uid}`);
  // The package name is the last argument; -x matches whole lines, so part of a longer name does
  // not count as installed.
  m.stub('dpkg-query', `grep -qx "\${@: -1}" ${db} && echo -n "install ok installed" || exit 1`);
  // With `install -y -qq firefox-esr`, `shift 3` leaves only the package name to append.
  m.stub(
    'apt-get',
    `${m.record}
echo "Reading package lists... Done"
if [ "$1" = install ]; then
  ${o.installWorks === false ? 'echo "E: Unable to locate package xvfb" >&2; exit 100' : `shift 3; for p in "$@"; do echo "$p" >> ${db}; done`}
fi`,
  );
}

const run = () => m.run(script);
const calls = () => m.calls();

beforeEach(() => {
  m = new StubMachine();
});
afterEach(() => m.remove());

describe('npm test and missing WebKit and Firefox packages', () => {
  it('as root installs only the missing ones quietly, and a second run does nothing', () => {
    machine({ uid: 0, have: ['xvfb', 'gstreamer1.0-plugins-base'] });
    const first = run();
    expect(first.code).toBe(0);
    expect(calls()).toEqual([
      'update -qq',
      'install -y -qq webkit2gtk-driver firefox-esr gstreamer1.0-plugins-good',
    ]);
    expect(first.out.trim().split('\n')).toHaveLength(1);
    expect(first.out + first.err).not.toContain('Reading package lists');
    expect(run()).toEqual({ code: 0, out: '', err: '' });
    expect(calls()).toHaveLength(2);
  });

  // The last column counts apt-get calls: a failed install makes two, since update succeeds before
  // install exits with 100.
  it.each([
    ['not as root: the one command, nothing installed', { uid: 1000 }, 0],
    ['a failed install: apt’s output and the command', { uid: 0, installWorks: false }, 2],
  ])('%s', (_label, o, aptCalls) => {
    machine({ ...o, have: [] });
    const r = run();
    expect(r.code).toBe(1);
    expect(r.err).toContain(`apt-get install -y ${all}`);
    expect(calls()).toHaveLength(aptCalls);
    if (o.uid === 0) expect(r.err).toContain('Unable to locate package xvfb');
  });
});
