// Writes the page's one head script. It puts in the page's security policy, then, when the app will open on
// the business home, asks the browser for the chunks of the frame and the home before the app's own code
// has even arrived, so they are not fetched one after another once the shell has started; the request
// signing goes with them, as the home's first request waits for it. (The sign-in screen, the other first
// screen, is part of the start-up chunk.)
//
// The policy is put in by script rather than written as a meta tag: while a policy tag stands in the page,
// Chrome holds back the fetches its look-ahead parser would start (the start-up script, the style sheet),
// which cost some 40 ms at start. Put in here, it is in force before any of the app's code runs. The script
// is inline, since a script file in the head would hold up the parser, and with it the shell's own request,
// for a round trip; it comes after the shell's script tag and before the style sheet it would wait for.
const SCREENS = {
  home: ['/shell/ionicStart.ts', '/shell/layoutTable.ts', '/templates/tabs.vue', '/templates/indexs.vue', '/common/sign.ts'],
}
const POLICY_META = /[ \t]*<meta http-equiv="Content-Security-Policy" content="%CSP%" \/>\n?/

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

// As a script literal that cannot end the script element it stands in.
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c')

/** The script's text: the policy, then the home's chunks when it opens first (at its address, or at none with a shop signed in). */
export function headScript(policy, lists) {
  return `(function () {
  var m = document.createElement('meta'); m.httpEquiv = 'Content-Security-Policy'; m.content = ${literal(policy)}; document.head.appendChild(m);
  var hash = location.hash.replace(/^#/, '');
  var home = hash === '/tab/indexs';
  if (hash === '') try { var v = localStorage.getItem('user_id'); home = v !== null && JSON.parse(v) !== ''; } catch (e) {}
  if (!home) return;
  var list = ${literal(lists.home)};
  list.js.forEach(function (f) { var l = document.createElement('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = f; document.head.appendChild(l); });
  list.css.forEach(function (f) { var l = document.createElement('link'); l.rel = 'stylesheet'; l.crossOrigin = ''; l.href = f; document.head.appendChild(l); });
})();
`
}

/** Takes the policy tag out of the page and puts the script into its head. */
export function withHeadScript(html, script) {
  if (!POLICY_META.test(html)) throw new Error('index.html has no Content-Security-Policy tag for the head script to replace')
  const page = html.replace(POLICY_META, '')
  const at = page.search(/<link rel="stylesheet"|<\/head>/)
  return `${page.slice(0, at)}<script>${script}</script>\n    ${page.slice(at)}`
}

/** The build step; the policy names the API server, so it is written from the build's setting. */
export function headScriptPlugin(policy) {
  return {
    name: 'tuque-head-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const lists = Object.fromEntries(Object.entries(SCREENS).map(([k, f]) => [k, filesOf(bundle, f)]))
        return withHeadScript(html, headScript(policy, lists))
      },
    },
  }
}
