import { reactive } from 'vue'
import { addressOf, matchAddress, stateByName, type Params, type StateDef, type StateName, type ViewName } from './states'

export interface Entry {
  /** Unique per opening, so every opening builds the screen anew. */
  id: number
  state: StateDef
  params: Params
}

interface FrameEntry {
  kind: 'frame'
  id: number
  views: Partial<Record<ViewName, Entry[]>>
  view: ViewName
}

interface ScreenEntry {
  kind: 'screen'
  entry: Entry
}

type RootEntry = FrameEntry | ScreenEntry

export interface Nav {
  go(name: StateName, params?: Params): void
  /** Opens the state an address names; an unknown address opens the default route. */
  openAddress(address: string): void
  back(n?: number): void
  hasPrevious(): boolean
  /** Starts a fresh history with this state (sign-in, switching account). */
  root(name: StateName, params?: Params): void
  /** Shows a tab: the last screen of its view, or its home. */
  selectTab(view: ViewName, home: StateName): void
}

export interface NavState {
  root: RootEntry[]
  defaultRoute: string
  /** How the last change moved, for the screen transition. */
  direction: 'forward' | 'back' | 'none'
}

export interface Navigator extends Nav {
  state: NavState
  /** The screen shown now: a full screen, or the top of the frame's current view. */
  current(): Entry | undefined
  /** The frame when it is shown, with its current view. */
  frame(): { id: number; view: ViewName } | undefined
  address(): string
}

export interface NavigatorOptions {
  /** The sign-in guard: a guarded state opens this instead when it says no. */
  guard?: (state: StateDef) => StateName | undefined
  onChange?: (address: string) => void
}

export function normaliseParams(state: StateDef, params: Params = {}): Params {
  const out: Params = {}
  for (const p of state.params) out[p] = params[p] == null ? '' : String(params[p])
  return out
}

export function createNavigator(options: NavigatorOptions = {}): Navigator {
  let seq = 0
  const state = reactive<NavState>({ root: [], defaultRoute: '/userlogin', direction: 'none' }) as NavState

  const top = (): RootEntry | undefined => state.root[state.root.length - 1]

  function current(): Entry | undefined {
    const t = top()
    if (!t) return undefined
    if (t.kind === 'screen') return t.entry
    const stack = t.views[t.view] ?? []
    return stack[stack.length - 1]
  }

  function address(): string {
    const e = current()
    return e ? addressOf(e.state, e.params) : ''
  }

  const changed = (direction: NavState['direction']) => {
    state.direction = direction
    options.onChange?.(address())
  }

  function resolve(name: StateName, params?: Params): Entry | undefined {
    let def = stateByName(name)
    if (!def) return undefined
    const redirect = options.guard?.(def)
    if (redirect) {
      def = stateByName(redirect)
      if (!def) return undefined
      params = {}
    }
    return { id: ++seq, state: def, params: normaliseParams(def, params) }
  }

  function push(entry: Entry) {
    const def = entry.state
    if (def.name === 'tab') return
    const t = top()
    if (def.view) {
      const view = def.view
      if (t && t.kind === 'frame') {
        ;(t.views[view] ??= []).push(entry)
        t.view = view
      } else {
        state.root.push({ kind: 'frame', id: ++seq, views: { [view]: [entry] }, view })
      }
    } else {
      state.root.push({ kind: 'screen', entry })
    }
  }

  /** The screen below the shown one in the same history, if any. */
  function below(): Entry | undefined {
    const t = top()
    if (!t) return undefined
    if (t.kind === 'frame') {
      const stack = t.views[t.view] ?? []
      if (stack.length > 1) return stack[stack.length - 2]
    }
    const under = state.root[state.root.length - 2]
    if (!under) return undefined
    if (under.kind === 'screen') return under.entry
    const stack = under.views[under.view] ?? []
    return stack[stack.length - 1]
  }

  const sameScreen = (a: Entry, b: Entry) =>
    a.state.name === b.state.name && a.state.params.every((p) => a.params[p] === b.params[p])

  function go(name: StateName, params?: Params) {
    const entry = resolve(name, params)
    if (!entry) return
    // Opening the screen just below is going back to it, so a saved form is not left behind it.
    const under = below()
    if (under && sameScreen(under, entry)) return back()
    push(entry)
    changed('forward')
  }

  function openAddress(address: string) {
    // The frame alone is no screen: its address counts as one that names no state.
    const named = (a: string) => {
      const m = matchAddress(a)
      return m && m.state.name !== 'tab' ? m : undefined
    }
    const found = named(address) ?? named(state.defaultRoute)
    if (!found) return
    go(found.state.name, found.params)
  }

  function hasPrevious(): boolean {
    const t = top()
    if (!t) return false
    if (t.kind === 'frame' && (t.views[t.view]?.length ?? 0) > 1) return true
    return state.root.length > 1
  }

  function backOne(): boolean {
    const t = top()
    if (!t) return false
    if (t.kind === 'frame') {
      const stack = t.views[t.view] ?? []
      if (stack.length > 1) {
        stack.pop()
        return true
      }
    }
    if (state.root.length > 1) {
      state.root.pop()
      return true
    }
    return false
  }

  function back(n = 1) {
    let moved = false
    for (let i = 0; i < n; i++) moved = backOne() || moved
    if (moved) changed('back')
  }

  function root(name: StateName, params?: Params) {
    const entry = resolve(name, params)
    if (!entry) return
    state.root.splice(0, state.root.length)
    push(entry)
    changed('none')
  }

  function selectTab(view: ViewName, home: StateName) {
    const t = top()
    if (!t || t.kind !== 'frame') return go(home)
    if (t.view === view && (t.views[view]?.length ?? 0) > 0) return
    if (!(t.views[view]?.length)) {
      const entry = resolve(home)
      if (!entry) return
      // A guard may send the home to a full screen; the frame below stays as it was.
      if (entry.state.view !== view) {
        push(entry)
        return changed('none')
      }
      ;(t.views[view] ??= []).push(entry)
    }
    t.view = view
    changed('none')
  }

  function frame() {
    const t = top()
    return t && t.kind === 'frame' ? { id: t.id, view: t.view } : undefined
  }

  return { state, go, openAddress, back, hasPrevious, root, selectTab, current, frame, address }
}
