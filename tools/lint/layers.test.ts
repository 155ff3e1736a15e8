/**
 * The import directions between the folders of src, as ESLint enforces them: each case lints one
 * line of source as if it were a file at `file`, without writing it.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The project root, two folders up. As ESLint's working directory it is where the configuration is
 * looked up and what the relative probe paths are resolved against.
 */
const projectDir = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: projectDir });

/**
 * The path need not exist on disk; it only decides which configured rules apply to the text. The
 * added type line uses `probe`, and `typeof` works for both plain and type-only imports.
 */
async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport type Probe = typeof probe;\n`, { filePath: file });
  // Other rules may also object to such a probe, so only messages of the import restriction count.
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
}

describe('layer directions', () => {
  // The third entry is a fragment of the expected message, which shows that the intended
  // restriction fired and not merely some restriction.
  it.each([
    [
      'src/app/frame/probe.ts',
      "import { probe } from '../../gallery/gallery-cubit';",
      'The core imports no feature folder',
    ],
    [
      'src/app/probe.tsx',
      "import type { probe } from '../screens/tiles/heading-tile';",
      'The core imports no feature folder',
    ],
    [
      'src/app/model/probe.test.ts',
      "import { probe } from '../../monetization/banner-ads';",
      'The core imports no feature folder',
    ],
    ['src/gallery/probe.ts', "import { probe } from '../screens/wiring';", 'only through the core'],
    ['src/screens/tiles/probe.tsx', "import { probe } from '../../monetization/wiring';", 'only through the core'],
    [
      'src/platform/http/probe.ts',
      "import type { probe } from '../../app/model/descriptor';",
      'nothing outside src/platform',
    ],
    [
      'src/platform/probe.ts',
      "import { probe } from '../../tools/error-collector/server';",
      'nothing outside src/platform',
    ],
    ['src/gallery/probe.ts', "import { probe } from '../generated/instance';", 'Only src/main.tsx'],
    [
      'src/app/start-up/probe.ts',
      "import { icon as probe } from '../model/definition/shared-records';",
      'only types from the definition declaration',
    ],
    ['src/gallery/probe.ts', "import { z as probe } from 'zod';", 'no schema library'],
    ['src/platform/http/probe.ts', "import { z as probe } from 'zod';", 'no schema library'],
  ])('%s refuses %s', async (file, source, reason) => {
    const messages = await refusals(file, source);
    // Exactly one message is expected, so overlapping restrictions that report the same import
    // twice fail the case too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // Counterparts that guard against rules that are too broad: the type `IconDef` may be imported
  // where the value `icon` is refused, and zod is allowed inside the definition folder.
  it.each([
    ['src/gallery/probe.ts', "import { probe } from '../app/model/records';"],
    ['src/screens/probe.ts', "import { probe } from '../platform/definitions';"],
    ['src/platform/share/probe.ts', "import { probe } from '../method-channel';"],
    ['src/main.tsx', "import { probe } from './generated/instance';"],
    ['src/app/model/probe.ts', "import type { IconDef as probe } from './definition/shared-records';"],
    ['src/app/model/definition/probe.ts', "import { z as probe } from 'zod';"],
  ])('%s accepts %s', async (file, source) => {
    // Comparing with an empty list makes a failing case print the refusal messages.
    expect(await refusals(file, source)).toEqual([]);
  });
});
