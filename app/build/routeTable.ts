import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseAst } from 'vite'
import type { FirstRead } from '../src/firstRead.ts'

/** What the build knows of a route from its group's route table. */
export interface TableRoute {
  path: string
  firstRead?: FirstRead
  frame?: { title?: string; picture?: string }
}

// The parser's tree, as far as a route table's plain values need it.
interface Node {
  type: string
  [key: string]: unknown
}

/**
 * The value of a plain expression: literals, objects and arrays of them, and names of constants
 * (the file's own top-level `const NAME = <plain value>`, or the ones given). Anything else is a
 * fault of the table, named with where it stands.
 */
function valueOf(node: Node, names: Record<string, unknown>, where: string): unknown {
  switch (node.type) {
    case 'Literal':
      return node.value
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'ParenthesizedExpression':
      return valueOf(node.expression as Node, names, where)
    case 'UnaryExpression':
      if (node.operator === '-') return -(valueOf(node.argument as Node, names, where) as number)
      break
    case 'Identifier':
      if (Object.prototype.hasOwnProperty.call(names, node.name as string)) return names[node.name as string]
      break
    case 'ArrayExpression':
      return (node.elements as Node[]).map((e) => valueOf(e, names, where))
    case 'ObjectExpression': {
      const out: Record<string, unknown> = {}
      for (const p of node.properties as Node[]) {
        const key = p.key as Node
        if (p.type !== 'Property' || p.computed || (key.type !== 'Identifier' && key.type !== 'Literal')) break
        out[String(key.type === 'Identifier' ? key.name : key.value)] = valueOf(p.value as Node, names, where)
      }
      if (Object.keys(out).length === (node.properties as Node[]).length) return out
      break
    }
  }
  throw new Error(`${where}: not a plain value (${node.type}); the build reads it from the source`)
}

/** The routes of one route table's source: each entry's `path`, `firstRead` and `frame`. */
export function tableRoutes(source: string, file: string, constants: Record<string, unknown> = {}): TableRoute[] {
  const program = parseAst(source, { lang: 'ts' }) as unknown as { body: Node[] }
  const names: Record<string, unknown> = { ...constants }
  let table: Node | undefined
  for (const statement of program.body) {
    const declaration = (statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement) as Node | null
    if (declaration?.type !== 'VariableDeclaration' || declaration.kind !== 'const') continue
    for (const d of declaration.declarations as Node[]) {
      const id = (d.id as Node).name as string
      const init = d.init as Node | null
      if (!init) continue
      if (id === 'routes') table = init
      else {
        try {
          names[id] = valueOf(init, names, file)
        } catch {
          // Not a plain constant: a table that names it fails below.
        }
      }
    }
  }
  while (table && (table.type === 'TSAsExpression' || table.type === 'TSSatisfiesExpression')) table = table.expression as Node
  if (table?.type !== 'ArrayExpression') throw new Error(`${file}: no \`const routes = [...]\` table`)
  return (table.elements as Node[]).map((entry, i) => {
    if (entry.type !== 'ObjectExpression') throw new Error(`${file}: route ${i + 1} is not an object`)
    const field = (name: string) =>
      (entry.properties as Node[]).find((p) => p.type === 'Property' && ((p.key as Node).name ?? (p.key as Node).value) === name)
    const pathNode = field('path')
    if (!pathNode) throw new Error(`${file}: route ${i + 1} has no path`)
    const path = valueOf(pathNode.value as Node, names, `${file}, route ${i + 1}`)
    if (typeof path !== 'string') throw new Error(`${file}: route ${i + 1} has no path`)
    const route: TableRoute = { path }
    for (const name of ['firstRead', 'frame'] as const) {
      const node = field(name)
      if (node) Object.assign(route, { [name]: valueOf(node.value as Node, names, `${file}, ${path}`) })
    }
    return route
  })
}

/** Every route of the app: the tables `src/pages/<group>/routes.ts` under `appDir`. */
export function routeTable(appDir: string, constants: Record<string, unknown> = {}): TableRoute[] {
  const pages = join(appDir, 'src', 'pages')
  return readdirSync(pages)
    .sort()
    .map((group) => join(pages, group, 'routes.ts'))
    .filter((file) => existsSync(file))
    .flatMap((file) => tableRoutes(readFileSync(file, 'utf8'), file, constants))
}
