// Writes a small classic script into the page's head that, before the app's own code has even arrived,
// asks the browser for the chunks of the screen the app will open first (sign-in, or the frame with the
// business home), so they are not fetched one after another once the shell has started.
const SCREENS = {
  signin: ['/templates/userlogin.vue'],
  home: ['/templates/tabs.vue', '/templates/indexs.vue'],
}
const FILE = 'assets/first-screen.js'

function filesOf(bundle, facades) {
  const js = new Set()
  const css = new Set()
  const visit = (name) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.has(name)) return
    js.add(name)
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
    for (const i of chunk.imports) visit(i)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && facades.some((f) => chunk.facadeModuleId?.endsWith(f))) visit(chunk.fileName)
  }
  return { js: [...js], css: [...css] }
}

/** The script's text: which list applies is decided from the address and the stored sign-in. */
export function firstScreenScript(lists) {
  return `(function () {
  var lists = ${JSON.stringify(lists)};
  var hash = location.hash.replace(/^#/, '');
  var signedIn = false;
  try { var v = localStorage.getItem('user_id'); signedIn = v !== null && JSON.parse(v) !== ''; } catch (e) {}
  var list = hash === '/userlogin' || (hash === '' && !signedIn) ? lists.signin : hash === '/tab/indexs' || (hash === '' && signedIn) ? lists.home : null;
  if (!list) return;
  var base = document.currentScript.src.replace(/assets\\/[^/]*$/, '');
  list.js.forEach(function (f) { var l = document.createElement('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = base + f; document.head.appendChild(l); });
  list.css.forEach(function (f) { var l = document.createElement('link'); l.rel = 'stylesheet'; l.crossOrigin = ''; l.href = base + f; document.head.appendChild(l); });
})();
`
}

export function firstScreenPreload() {
  return {
    name: 'tuque-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</title>', `</title>\n    <script src="./${FILE}"></script>`),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const lists = Object.fromEntries(Object.entries(SCREENS).map(([k, f]) => [k, filesOf(bundle, f)]))
        this.emitFile({ type: 'asset', fileName: FILE, source: firstScreenScript(lists) })
      },
    },
  }
}
