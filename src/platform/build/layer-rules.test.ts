import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: repoRoot });

/** The messages of the import rules a probe file at `file` with `source` breaks. */
async function importProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${repoRoot}${file}` });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const noApp = 'the data layers know no app';

describe('the layer rules of the lint', () => {
  it.each([
    ['a provider', 'src/providers/probe.ts', "import { queryClient } from '../app/query-client';", noApp],
    [
      'a nested provider',
      'src/providers/session/probe.ts',
      "import { routePath } from '../../app/navigation';",
      noApp,
    ],
    ['a repository', 'src/repository/probe.ts', "import { routeTable } from '../app/route-table';", noApp],
    [
      'a command',
      'src/commands/sales/probe.ts',
      "import { queryClient } from '../../app/query-client';",
      noApp,
    ],
    [
      'a command, the session',
      'src/commands/sales/probe.ts',
      "import { session } from '../../providers/session';",
      'take the shop id as a value',
    ],
    [
      'a repository, the session store',
      'src/repository/probe.ts',
      "import { sessionStore } from '../providers/session/session-store';",
      'take the shop id as a value',
    ],
    [
      'pure logic, of the settings',
      'src/core/domain/probe.ts',
      "import { assetUrl } from '../../config/assets';",
      'core imports only core',
    ],
  ])('refuse %s importing upwards', async (_who, file, line, message) => {
    const problems = await importProblems(file, `${line}\nexport const probe = 1;\n`);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it.each([
    [
      'a provider, the build settings',
      'src/providers/probe.ts',
      "import { assetUrl } from '../config/assets';",
    ],
    ['a screen, the app', 'src/screens/sales/probe.ts', "import { routePath } from '../../app/navigation';"],
    ['a provider, the session', 'src/providers/probe.ts', "import { session } from './session';"],
    [
      'a command test, the server',
      'src/commands/sales/probe.test.ts',
      "import { buildApp } from '../../../server/app';",
    ],
  ])('let %s be imported', async (_who, file, line) => {
    expect(await importProblems(file, `${line}\nexport const probe = 1;\n`)).toEqual([]);
  });
});
