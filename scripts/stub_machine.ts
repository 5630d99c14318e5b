import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A machine for a shell script's tests: a PATH of its own with the real tools it names linked in
 * and stand-ins written as scripts; a stand-in records its calls with `record`.
 */
export class StubMachine {
  readonly bin = mkdtempSync(join(tmpdir(), 'stub-machine-'));

  link(...tools: string[]): void {
    for (const tool of tools) {
      const found = spawnSync('bash', ['-c', `command -v ${tool}`])
        .stdout.toString()
        .trim();
      symlinkSync(found, join(this.bin, tool));
    }
  }

  stub(name: string, body: string): void {
    writeFileSync(join(this.bin, name), `#!${join(this.bin, 'bash')}\n${body}\n`);
    chmodSync(join(this.bin, name), 0o755);
  }

  /** A line for a stand-in's body that records its arguments. */
  get record(): string {
    return `echo "$*" >> ${join(this.bin, 'calls')}`;
  }

  calls(): string[] {
    try {
      return readFileSync(join(this.bin, 'calls'), 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  }

  run(script: string, env: Record<string, string> = {}) {
    const r = spawnSync(join(this.bin, 'bash'), [script], { env: { PATH: this.bin, ...env } });
    return { code: r.status, out: r.stdout.toString(), err: r.stderr.toString() };
  }

  remove(): void {
    rmSync(this.bin, { recursive: true, force: true });
  }
}
