// Most of the start chunk runs at once. Marked so on its first line, V8 (Chrome 136 and later, so the Android
// web view) compiles all of it on a background thread while it downloads, instead of compiling each function
// on the main thread when it is first called; other engines read a comment. The mark counts only as the
// file's first line, so it goes in after the build has written everything else into the chunk.
export const HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint on the entry chunks of a bundle, moving their source maps down by the one line. */
export function addCompileHints(bundle) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(HINT)) continue
    chunk.code = HINT + chunk.code
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
    const file = bundle[`${chunk.fileName}.map`]
    if (file?.type === 'asset') {
      const map = JSON.parse(String(file.source))
      map.mappings = ';' + map.mappings
      file.source = JSON.stringify(map)
    }
  }
}

export function compileHintsPlugin() {
  return {
    name: 'tuque-compile-hints',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle) },
  }
}
