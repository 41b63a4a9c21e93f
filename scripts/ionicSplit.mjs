// Ionic Vue ships every component wrapper in one module, so any wrapper a lazy screen uses lands in the
// start-up chunk together with the Ionic component it defines. This build step moves each wrapper into a
// module of its own, so it travels with the screens that use it.
import { readFileSync } from 'node:fs'

const PREFIX = '\0ionic-vue-part:'
const BASE_FILE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/

const TOP = /^(?:import|export|const|let|var|function|async function|class)\b|^\/\*\*|^\/\//
const ID = /[A-Za-z_$][\w$]*/g

function statements(lines) {
  const starts = []
  lines.forEach((line, i) => {
    if (TOP.test(line)) starts.push(i)
  })
  return starts.map((start, k) => ({ start, end: (starts[k + 1] ?? lines.length) - 1, text: lines.slice(start, (starts[k + 1] ?? lines.length)).join('\n') }))
}

/**
 * Splits the Ionic Vue module's source into a base and one module per component wrapper or overlay
 * controller that defines an Ionic element, each importing what it uses from the base.
 */
export function splitIonicVue(code) {
  const lines = code.split('\n')
  const stmts = statements(lines)
  const imported = new Map() // local binding -> import line for it alone
  const declared = new Map() // top-level name -> statement
  for (const st of stmts) {
    const imp = /^import \{([^}]*)\} from ('[^']+');/.exec(st.text)
    if (imp) {
      for (const spec of imp[1].split(',').map((x) => x.trim()).filter(Boolean)) {
        const [orig, local = orig] = spec.split(/\s+as\s+/)
        imported.set(local, `import { ${spec} } from ${imp[2]};`)
        void orig
      }
      continue
    }
    const decl = /^(?:const|let|var|function|async function|class) ([A-Za-z_$][\w$]*)/.exec(st.text)
    if (decl) declared.set(decl[1], st)
  }
  const tokens = (text) => new Set(text.match(ID) ?? [])
  // Names inside strings and comments are no uses.
  const codeTokens = (text) =>
    tokens(
      text
        .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, "''")
        .replace(/\/\*[\s\S]*?\*\//g, ' ')
        .replace(/\/\/.*$/gm, ''),
    )
  const definers = [...imported.keys()].filter((n) => /^defineCustomElement/.test(n))
  let parts = new Set(
    [...declared.keys()].filter((name) => {
      if (!/^Ion[A-Z]\w*$|^[a-z]\w*Controller$/.test(name)) return false
      const t = tokens(declared.get(name).text)
      return definers.some((d) => t.has(d))
    }),
  )
  // A candidate that a statement staying in the base uses stays there too.
  for (let changed = true; changed; ) {
    changed = false
    for (const st of stmts) {
      const decl = /^(?:const|let|var|function|async function|class) ([A-Za-z_$][\w$]*)/.exec(st.text)
      if (decl && parts.has(decl[1])) continue
      if (/^export \{/.test(st.text) || /^import /.test(st.text)) continue
      for (const t of codeTokens(st.text)) {
        if (parts.has(t)) {
          parts.delete(t)
          changed = true
        }
      }
    }
  }
  const internals = new Set()
  const modules = new Map()
  for (const name of parts) {
    const st = declared.get(name)
    const head = []
    for (const t of codeTokens(st.text)) {
      if (t === name) continue
      if (parts.has(t)) head.push(`import { ${t} } from '${PREFIX}${t}';`)
      else if (declared.has(t)) {
        internals.add(t)
        head.push(`import { __p_${t} as ${t} } from '@ionic/vue';`)
      } else if (imported.has(t)) head.push(imported.get(t))
    }
    modules.set(name, `${head.join('\n')}\nexport ${st.text.trimEnd()}\n`)
  }
  const dropped = new Set()
  for (const name of parts) {
    const st = declared.get(name)
    for (let i = st.start; i <= st.end; i++) dropped.add(i)
  }
  let base = lines.filter((_, i) => !dropped.has(i)).join('\n')
  let found = false
  base = base.replace(/^export \{ (Ion\w+(?:, \w+)*) \};$/m, (_all, list) => {
    found = true
    const own = list.split(', ').filter((n) => !parts.has(n))
    return `export { ${own.join(', ')} };\nexport { ${[...internals].map((n) => `${n} as __p_${n}`).join(', ')} };`
  })
  if (!found) throw new Error('ionic split: export list not found')
  return { base, modules }
}

const IMPORT = /\b(import|export) \{([^}]*)\} from ['"]@ionic\/vue['"];?/g

/** Points the split wrappers' imports in one of the app's modules at their own modules. */
export function rewriteImports(code, isPart) {
  return code.replace(IMPORT, (all, kind, list) => {
    const specs = list.split(',').map((s) => s.trim()).filter(Boolean)
    const own = []
    const moved = []
    for (const spec of specs) {
      const [imported] = spec.split(/\s+as\s+/)
      if (isPart(imported)) moved.push(`${kind} { ${spec} } from '${PREFIX}${imported}';`)
      else own.push(spec)
    }
    if (!moved.length) return all
    return [own.length ? `${kind} { ${own.join(', ')} } from '@ionic/vue';` : '', ...moved].filter(Boolean).join('\n')
  })
}

export function ionicSplit(basePath) {
  const split = splitIonicVue(readFileSync(basePath, 'utf8'))
  const isPart = (name) => split.modules.has(name)
  return {
    name: 'tuque-ionic-split',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null
    },
    load(id) {
      if (BASE_FILE.test(id)) return { code: split.base, moduleSideEffects: false }
      if (id.startsWith(PREFIX)) {
        const code = split.modules.get(id.slice(PREFIX.length))
        if (!code) throw new Error('ionic split: no part ' + id)
        return { code, moduleSideEffects: false }
      }
      return null
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null
      const out = rewriteImports(code, isPart)
      return out === code ? null : { code: out, map: null }
    },
  }
}
