// The Vant modules the dev server pre-bundles before the first visit. The component resolver adds
// their imports only as it transforms a template, after the dependency scan; each one found late
// re-bundled the dependencies and reloaded the page. The components are those of components.d.ts,
// which the resolver keeps up to date.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export function vantDevDeps(root: string): string[] {
  const declared = readFileSync(join(root, 'components.d.ts'), 'utf8')
  const modules = [...new Set([...declared.matchAll(/import\('(vant\/es\/[a-z-]+)'\)/g)].map((m) => m[1]))]
  return modules.flatMap((module) => {
    const style = `${module}/style/index`
    return existsSync(join(root, 'node_modules', `${style}.mjs`)) ? [module, style] : [module]
  })
}
