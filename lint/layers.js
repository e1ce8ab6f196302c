/**
 * The lint rules that hold the layers apart (see each folder's README for what it may import).
 *
 * Every import rule is the same check with its own options, registered under one name per folder rule, so
 * that `eslint.config.js` can give each its own files and the blocks never override one another's options.
 * An import's specifier is resolved the way the bundler resolves it ("@/" is src/, a relative path is taken
 * from the importing file) and matched by repository path, so a relative path cannot walk around a rule
 * that the "@/" path would meet.
 *
 * Options of an import rule: one or more zones, each
 *   forbid       repository paths ("src/platform/web", "src/api/request"): the path itself, the path with
 *                any extension, and everything under it; "*" is every import, packages included
 *   except       paths let through although a `forbid` entry covers them
 *   names        refuse only these imported names (a namespace import, an unnamed re-export or a dynamic
 *                import may carry any of them and is refused too)
 *   typeImports  "any": an import of types alone passes (`import type`, or every name marked `type`);
 *                "declaration": only an `import type` passes
 *   message      what the report says
 *
 * `store-state` refuses Pinia's ways of writing a store's state from outside (`$patch`, `$state`,
 * `$reset`, `mapWritableState`): the store hands its state out read-only and changes it in its actions.
 */
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const toPosix = (path) => path.split(sep).join('/')

/** The repository path an import leads to, or null for a package. */
export function resolveSpecifier(specifier, filename) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`
  if (specifier.startsWith('.')) return toPosix(relative(ROOT, resolve(dirname(filename), specifier)))
  if (isAbsolute(specifier)) return toPosix(relative(ROOT, specifier))
  return null
}

const EXTENSION = /\.(?:[cm]?[jt]s|vue|json)$/

function covers(entry, target) {
  if (entry === '*') return true
  if (target === null) return false
  return target === entry || target.replace(EXTENSION, '') === entry || target.startsWith(`${entry}/`)
}

/** What one import statement brings in, as far as the zones care. */
function importOf(node) {
  switch (node.type) {
    case 'ImportDeclaration': {
      const specifiers = node.specifiers
      const typesOnly = node.importKind === 'type' || (specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type'))
      const whole = specifiers.some((s) => s.type === 'ImportNamespaceSpecifier')
      const names = specifiers
        .filter((s) => s.type === 'ImportSpecifier' && s.importKind !== 'type')
        .map((s) => (s.imported.type === 'Identifier' ? s.imported.name : s.imported.value))
      if (specifiers.some((s) => s.type === 'ImportDefaultSpecifier')) names.push('default')
      return { typesOnly, declaration: node.importKind === 'type', whole: whole && node.importKind !== 'type', names }
    }
    case 'ExportNamedDeclaration': {
      const typesOnly = node.exportKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type'))
      const names = node.specifiers.filter((s) => s.exportKind !== 'type').map((s) => (s.local.type === 'Identifier' ? s.local.name : s.local.value))
      return { typesOnly, declaration: node.exportKind === 'type', whole: false, names }
    }
    case 'ExportAllDeclaration':
      return { typesOnly: node.exportKind === 'type', declaration: node.exportKind === 'type', whole: node.exportKind !== 'type', names: [] }
    default:
      // import('…'): whatever the module holds
      return { typesOnly: false, declaration: false, whole: true, names: [] }
  }
}

function refusal(zone, target, brought) {
  if (!zone.forbid.some((entry) => covers(entry, target))) return false
  if ((zone.except ?? []).some((entry) => covers(entry, target))) return false
  if (zone.typeImports === 'any' && brought.typesOnly) return false
  if (zone.typeImports === 'declaration' && brought.declaration) return false
  if (zone.names) return brought.whole || brought.names.some((name) => zone.names.includes(name))
  return true
}

const importRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports of a folder to what its README allows' },
    // The zones are checked where the configuration is written; ESLint need not validate them.
    schema: false,
  },
  create(context) {
    const zones = context.options
    function check(node, source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = resolveSpecifier(source.value, context.filename)
      const brought = importOf(node)
      for (const zone of zones) {
        if (refusal(zone, target, brought)) {
          context.report({ node: source, message: `${zone.message} (import of "${source.value}")` })
          return
        }
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

const STORE_WRITES = new Set(['$patch', '$state', '$reset'])

const storeStateRule = {
  meta: {
    type: 'problem',
    docs: { description: 'The store changes only through its actions' },
    schema: [{ type: 'object', properties: { message: { type: 'string' } }, required: ['message'], additionalProperties: false }],
  },
  create(context) {
    const { message } = context.options[0]
    return {
      MemberExpression(node) {
        const property = node.property
        const name = property.type === 'Identifier' && !node.computed ? property.name : property.type === 'Literal' ? property.value : null
        if (STORE_WRITES.has(name)) context.report({ node: property, message: `${message} (${name})` })
      },
      ImportSpecifier(node) {
        const parent = node.parent
        if (parent.source.value === 'pinia' && node.imported.name === 'mapWritableState') context.report({ node, message: `${message} (mapWritableState)` })
      },
    }
  },
}

/** The folder rules; each name is one line of a README. */
export const FOLDER_RULES = [
  'platform-impl',
  'request',
  'site',
  'outside-src',
  'route-table',
  'screen-areas',
  'api',
  'platform',
  'test-helpers',
  'scripts',
  'end-to-end',
]

export default {
  meta: { name: 'layers' },
  rules: { ...Object.fromEntries(FOLDER_RULES.map((name) => [name, importRule])), 'store-state': storeStateRule },
}
