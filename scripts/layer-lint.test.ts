// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolves to the parent of scripts/; as ESLint's cwd it is the base for the relative fixture
 * paths below.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
// Only the import rule, and no type information: the fixture files exist in no project.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
})

/**
 * Lints `source` as if it were stored at `filePath`, which need not exist: the path decides which
 * config blocks apply, so the same import can pass in one layer and fail in another.
 */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  // Each fixture must bind the name `x`, which this line uses. The `import type` case works too,
  // since the text is only parsed, not type-checked.
  const body = `${source}\nexport const used = x\n`
  // A .vue path needs its code inside a script block, and `lang="ts"` lets it hold type imports.
  const text = filePath.endsWith('.vue') ? `<script lang="ts">\n${body}</script>\n` : body
  const [result] = await eslint.lintText(text, { filePath })
  // A parse failure has a null ruleId, so its message takes the place and fails both tables below
  // instead of passing as "no errors".
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the layer rules', () => {
  // The first two rows reach one module by alias and by relative path, so a rule matching only one
  // spelling fails here.
  it.each([
    { file: 'src/platform/fixture.ts', source: "import { x } from '@/common/api/backend-values'" },
    { file: 'src/platform/fixture.ts', source: "import { x } from '../common/api/backend-values'" },
    { file: 'src/platform/navigation/fixture.ts', source: "import type { x } from '@/utils/helpr'" },
    { file: 'src/platform/navigation/Fixture.vue', source: "import x from '@/components/xt-loading/XtLoading.vue'" },
    { file: 'src/common/fixture.ts', source: "import { x } from '@/utils/helpr'" },
    { file: 'src/utils/fixture.ts', source: "import { x } from '@/common/api/api'" },
    { file: 'src/common/fixture.ts', source: "import { x } from '@/startup/upgrade'" },
    { file: 'src/components/xt-fixture/fixture.ts', source: "import { x } from '@/pages/xt-order/order-detail'" },
    { file: 'src/config.ts', source: "import { x } from '@/platform/storage'" },
    { file: 'src/pages/xt-vip/vip.test.ts', source: "import { x } from '@/pages/xt-order/order-detail'" },
  ])('should fail $file importing "$source"', async ({ file, source }) => {
    // Exactly one report is expected; a second one for the same import fails too.
    expect(await importErrors(file, source)).toEqual(['no-restricted-imports'])
  })

  it.each([
    { file: 'src/platform/fixture.ts', source: "import { x } from '@/config'" },
    { file: 'src/platform/navigation/fixture.ts', source: "import { x } from '../storage'" },
    { file: 'src/common/fixture.ts', source: "import { x } from '@/platform/toast'" },
    { file: 'src/utils/fixture.ts', source: "import { x } from '@/platform/location'" },
    { file: 'src/pages/xt-fixture/fixture.ts', source: "import { x } from '@/common/api/api'" },
    // Tests may assemble several layers to drive one behaviour.
    { file: 'src/platform/fixture.test.ts', source: "import { x } from '@/common/api/backend-values'" },
  ])('should allow $file importing "$source"', async ({ file, source }) => {
    expect(await importErrors(file, source)).toEqual([])
  })
})
