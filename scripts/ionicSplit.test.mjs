import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { rewriteImports, splitIonicVue } from './ionicSplit.mjs'

const FIXTURE = `import { h, defineComponent } from 'vue';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-app.js';
const defineContainer = (name, define) => { define(); return defineComponent({ name }); };
const isTabButton = (child) => child.type?.name === 'IonTabBar';
const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, [
    'color'
]);
const IonTabBar = defineComponent({
    setup() {
        defineCustomElement$2();
        return () => h('ion-tab-bar', isTabButton);
    },
});
const IonApp = defineComponent({ setup() { defineCustomElement$3(); return () => h('ion-app'); } });
const IonicVue = { install() { return IonApp; } };

export { IonApp, IonButton, IonTabBar, IonicVue };`

describe('splitting the Ionic Vue module', () => {
  const { base, modules } = splitIonicVue(FIXTURE)

  it('moves each wrapper that defines an element into its own module, with what it uses from the base', () => {
    expect([...modules.keys()].sort()).toEqual(['IonButton', 'IonTabBar'])
    expect(modules.get('IonButton')).toContain("import { __p_defineContainer as defineContainer } from '@ionic/vue';")
    expect(modules.get('IonButton')).toContain("import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';")
    expect(modules.get('IonButton')).toContain("export const IonButton = /*@__PURE__*/ defineContainer('ion-button'")
    expect(modules.get('IonTabBar')).toContain("import { __p_isTabButton as isTabButton } from '@ionic/vue';")
    expect(base).not.toMatch(/const IonButton|const IonTabBar/)
    expect(base).toContain('export { IonApp, IonicVue };')
    expect(base).toMatch(/export \{ .*defineContainer as __p_defineContainer.* \};/)
  })

  it('keeps a wrapper the base itself uses (a name in a string is no use)', () => {
    expect(base).toContain('const IonApp = defineComponent')
    expect(modules.has('IonApp')).toBe(false)
  })

  it('on the installed package: every export stays reachable, every part imports only what the base exports', () => {
    const code = readFileSync(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url), 'utf8')
    const original = /^export \{ (Ion\w+(?:, \w+)*) \};$/m.exec(code)[1].split(', ')
    const split = splitIonicVue(code)
    const baseExports = new Set(
      [...split.base.matchAll(/^export \{ ([^}]*) \};$/gm)].flatMap((m) => m[1].split(', ').map((s) => s.split(' as ').pop())),
    )
    for (const name of original) expect(baseExports.has(name) || split.modules.has(name), name).toBe(true)
    for (const name of ['IonButton', 'IonContent', 'IonTabBar', 'IonLoading', 'alertController']) expect(split.modules.has(name), name).toBe(true)
    for (const [name, text] of split.modules) {
      for (const [, wanted] of text.matchAll(/import \{ (__p_\w+) as \w+ \} from '@ionic\/vue';/g)) {
        expect(baseExports.has(wanted), `${name} needs ${wanted}`).toBe(true)
      }
    }
  })
})

describe("pointing the app's imports at the split modules", () => {
  const isPart = (n) => ['IonButton', 'IonContent', 'alertController'].includes(n)
  it.each([
    ["import { IonButton, IonicVue } from '@ionic/vue'", "import { IonicVue } from '@ionic/vue';\nimport { IonButton } from '\0ionic-vue-part:IonButton';"],
    ["import { IonContent as C } from \"@ionic/vue\";", "import { IonContent as C } from '\0ionic-vue-part:IonContent';"],
    ["export { alertController } from '@ionic/vue'", "export { alertController } from '\0ionic-vue-part:alertController';"],
    ["import { IonicVue, useBackButton } from '@ionic/vue'", "import { IonicVue, useBackButton } from '@ionic/vue'"],
    ["import { IonButton } from '@ionic/vue/other'", "import { IonButton } from '@ionic/vue/other'"],
  ])('%s', (code, expected) => {
    expect(rewriteImports(code, isPart)).toBe(expected)
  })
})
