// @vitest-environment node
import { ESLint } from 'eslint';

// The lint rules that keep the layers, the colours and the one declaration of the page hooks:
// each case is linted as if it stood at its path.
const eslint = new ESLint();

/**
 * Lints the text without a file on disk: the path only decides which part of the lint
 * configuration applies, so the same code can be refused at one path and accepted at another.
 */
async function messagesFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.message);
}

/**
 * These patterns match the wording of the configured messages, so rewording a message there means
 * changing its pattern here as well.
 */
const layer = /Imports point one way/;
const colour = /Colours come from the design tokens/;
const pageCast = /Page hooks are declared in e2e\/page_hooks.ts/;

describe('lint rules', () => {
  // A row holds the path, the code and the pattern of the expected refusal, or null where none of
  // the three rules may object. Accepted rows mark the borders: 'white' is refused under
  // src/screens but passes in src/styles/tokens.ts, and 'whitelist' passes because it merely
  // begins with a colour's name.
  it.each([
    ['src/bloc/x/a.ts', "import '../../screens';", layer],
    ['src/bloc/x/a.ts', "import '../../screens/video/video_screen';", layer],
    ['src/data/a.ts', "export const m = () => import('../bloc');", layer],
    ['src/core/a.ts', "import './bloc';", null],
    ['src/platform/a.ts', "import '../core/bloc';", null],
    ['src/bloc/x/a.ts', "import '../../styles/tokens';", null],
    ['src/bloc/x/a.ts', "import { showRedToast } from '../../common/toaster';", layer],
    ['src/bloc/x/a.ts', "export const m = () => import('../../common/later_stage');", layer],
    ['src/services/a.ts', "import '../common/crash_capture';", layer],
    ['src/styles/a.ts', "import '../common/common_helper';", layer],
    ['src/util/a.ts', "import '../common';", layer],
    ['src/util/a.ts', "import '../data/repositories/models/video';", layer],
    ['src/platform/a.ts', "import '../util/plural';", layer],
    ['src/bloc/x/a.ts', "import '../../util/app_localizations';", null],
    ['src/services/a.ts', "import '../util/safe_id';", null],
    ['src/data/a.ts', "import '../util/safe_id';", null],
    ['src/styles/a.ts', "import '../util/size_config';", null],
    ['src/screens/a.ts', "export const c = 'white';", colour],
    ['src/screens/a.ts', "export const c = 'hsl(0 0% 0%)';", colour],
    ['src/screens/a.ts', 'export const c = `0 0 2px hsla(0, 0%, 0%, 0.5)`;', colour],
    ['src/screens/a.ts', "export const c = '#3ED598';", colour],
    ['src/screens/a.ts', "export const c = 'rgba(0, 0, 0, 0.5)';", colour],
    ['src/screens/a.ts', "export const c = ['transparent', 'white-space', 'whitelist'];", null],
    ['src/styles/tokens.ts', "export const c = 'white';", null],
    ['e2e/a.spec.ts', 'export const n = (window as unknown as { __n: number }).__n;', pageCast],
    ['e2e/a.ts', '(globalThis as { __n?: number }).__n = 1;', pageCast],
    ['e2e/a.spec.ts', 'export const r = () => window.__app?.navigator.routes;', null],
  ])('%s: %s', async (filePath, code, refused) => {
    const messages = await messagesFor(filePath, code);
    // A refused case needs one matching message, whatever else is reported. An accepted case looks
    // at these three rules alone, so a finding of another rule on such a bare snippet does not
    // fail it.
    if (refused) expect(messages.some((m) => refused.test(m))).toBe(true);
    else
      expect(messages.filter((m) => [layer, colour, pageCast].some((r) => r.test(m)))).toEqual([]);
  });
});
