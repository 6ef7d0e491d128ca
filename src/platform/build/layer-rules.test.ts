/*
 * Lints short made-up sources with ESLint run from the repository's root and checks which of them
 * are refused, so that a rule made too loose or too wide fails a test. Each source is handed over
 * as text under a path, and that path decides which rules apply to it. The two helpers each keep
 * the messages of a single rule id, so other complaints about a probe, such as an unused import,
 * do not count.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Ends in a slash, because a URL path ending in ".." resolves to a folder; the helpers rely on it
 * when they put `file` straight after it.
 */
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: repoRoot });

/** The messages of the import rules a probe file at `file` with `source` breaks. */
async function importProblems(file: string, source: string): Promise<string[]> {
  // The answer is a list with one result for the one source. Probes must parse: a syntax error
  // carries no rule id, so the filter below would drop it and the list would look like that of an
  // accepted source.
  const [result] = await eslint.lintText(source, { filePath: `${repoRoot}${file}` });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/** The messages of the raw amount readers' rule a probe file at `file` with `source` breaks. */
async function amountProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${repoRoot}${file}` });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/**
 * Only a part of the lint message, matched with `toContain`; rewording the message in the lint
 * settings means changing it here too.
 */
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
    // Exactly one: none means the import got through, two that a second pattern caught the same
    // line.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The counterparts of the refused rows, showing that the importing file's place decides:
  // "../../app/navigation" is refused to a nested provider but open to a screen, and the session
  // is refused to a command but open to a provider.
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

describe('the rule of the raw amount readers', () => {
  const money = (path: string) => `import { Amount, readAmount } from '${path}';\n`;
  // Each row reaches a raw reader in another way. The renamed one is never called, so its import
  // alone must be reported; the one through the module imports no reader by name, so the use
  // `money.readAmount` must be.
  it.each([
    [
      'a screen reading a stored figure',
      'src/screens/sales/probe.ts',
      "import { readAmount } from '../../core/money';\nexport const probe = (s: { vat: number }) => readAmount(s.vat);",
    ],
    [
      'pure logic making an amount of a number',
      'src/core/domain/probe.ts',
      "import { Amount } from '../money';\nexport const probe = (n: number) => Amount.fromNumber(n);",
    ],
    [
      'a command, the reader renamed',
      'src/commands/sales/probe.ts',
      "import { readAmount as read } from '../../core/money';\nexport const probe = read;",
    ],
    [
      'a document, through the module',
      'src/documents/receipt/probe.ts',
      "import * as money from '../../core/money';\nexport const probe = (n: number) => money.readAmount(n);",
    ],
  ])('refuses %s', async (_who, file, source) => {
    const problems = await amountProblems(file, source);
    // The first row both imports and calls `readAmount`, yet one message is expected, not one for
    // each mention.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('core/model/record-amounts');
  });

  // The path alone makes the difference for the last row: "probe.test.ts" in core/domain may use
  // what "probe.ts" beside it is refused above.
  it.each([
    ['the record readers', 'src/core/model/probe.ts', money('../money')],
    ['the money module', 'src/core/money/probe.ts', "import { Amount } from './amount';\n"],
    ['the tree', 'src/core/tree/probe.ts', money('../money')],
    ['the protocol', 'src/core/protocol/probe.ts', money('../money')],
    ['a test building its amounts', 'src/core/domain/probe.test.ts', money('../money')],
  ])('lets %s use them', async (_who, file, imports) => {
    // The same body serves every row. The money module's row imports only `Amount`, which is
    // enough because the source is linted and never run.
    const source = `${imports}export const probe = (n: number) => [Amount.fromNumber(n), readAmount(n)];\n`;
    expect(await amountProblems(file, source)).toEqual([]);
  });

  it('lets a screen read a record through the readers', async () => {
    const source =
      "import { recordTotal } from '../../core/model/record-amounts';\nexport const probe = recordTotal;\n";
    // Linted under the same path as the first refused row, so the acceptance comes from the import
    // and not from the place.
    expect(await amountProblems('src/screens/sales/probe.ts', source)).toEqual([]);
  });
});
