import { describe, expect, it } from 'vitest'
import { ensureChromium, findChromium, INSTALL_COMMAND } from './chromium.mjs'

/** A machine with the given executables; apt-get "installs" /usr/bin/chromium. */
function machine({ files = [], env = {}, root = false, sudo = false, aptFails = false } = {}) {
  const present = new Set(files)
  const calls = []
  const lines = []
  return {
    calls,
    lines,
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    isExecutable: (f) => present.has(f),
    exists: (f) => present.has(f),
    isRoot: () => root,
    has: (name) => present.has('/usr/bin/' + name),
    sudoWithoutPassword: () => sudo,
    run: (file, args, env) => {
      calls.push([file, ...args].join(' ') + (env.DEBIAN_FRONTEND ? ' [noninteractive]' : ''))
      if (aptFails) throw new Error('E: Unable to locate package chromium')
      if (args.includes('install')) present.add('/usr/bin/chromium')
    },
    log: (line) => lines.push(line),
  }
}

describe('finding Chromium', () => {
  it.each([
    ['CHROMIUM_PATH first', { files: ['/opt/c/chrome', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/c/chrome' } }, '/opt/c/chrome'],
    ['chromium on PATH', { files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'] }, '/usr/bin/chromium'],
    ['PATH order within a name', { files: ['/usr/bin/chromium-browser', '/usr/local/bin/chromium-browser'] }, '/usr/local/bin/chromium-browser'],
    ['google-chrome last', { files: ['/usr/bin/google-chrome'] }, '/usr/bin/google-chrome'],
    ['none', { files: [] }, undefined],
  ])('%s', (_name, m, expected) => {
    expect(findChromium(machine(m))).toBe(expected)
  })

  it('a CHROMIUM_PATH naming no file is an error, not a fallback', () => {
    expect(() => findChromium(machine({ files: ['/usr/bin/chromium'], env: { CHROMIUM_PATH: '/nope' } }))).toThrow(/CHROMIUM_PATH names no file: \/nope/)
  })
})

describe('installing Chromium when none is found', () => {
  it('a found Chromium installs nothing', () => {
    const m = machine({ files: ['/usr/bin/chromium', '/usr/bin/apt-get'], root: true })
    expect(ensureChromium(m)).toBe('/usr/bin/chromium')
    expect(m.calls).toEqual([])
  })

  it.each([
    ['as root', { root: true }, 'apt-get'],
    ['through sudo without a password', { sudo: true, files: ['/usr/bin/sudo'] }, 'sudo -n apt-get'],
  ])('%s: updates, installs both packages, says so in one line', (_name, m, cmd) => {
    const box = machine({ ...m, files: [...(m.files ?? []), '/usr/bin/apt-get'] })
    expect(ensureChromium(box)).toBe('/usr/bin/chromium')
    expect(box.calls).toEqual([
      `${cmd} update -q [noninteractive]`,
      `${cmd} install -y -q --no-install-recommends chromium fonts-noto-cjk [noninteractive]`,
    ])
    expect(box.lines).toHaveLength(1)
    expect(box.lines[0]).toMatch(/No Chromium found: installing Debian's chromium and fonts-noto-cjk/)
  })

  it.each([
    ['no apt-get', { root: true }, /no apt-get/],
    ['sudo wants a password', { files: ['/usr/bin/apt-get', '/usr/bin/sudo'] }, /needs a password/],
    ['no sudo at all', { files: ['/usr/bin/apt-get'] }, /needs a password/],
    ['apt-get fails', { root: true, aptFails: true, files: ['/usr/bin/apt-get'] }, /apt-get failed/],
  ])('cannot install (%s): stops with the one command to run', (_name, m, why) => {
    const box = machine(m)
    let message = ''
    try {
      ensureChromium(box)
    } catch (e) {
      message = e.message
    }
    expect(message).toMatch(why)
    expect(message).toContain(`run "${INSTALL_COMMAND}"`)
    if (!m.root || !m.files?.includes('/usr/bin/apt-get')) expect(box.calls).toEqual([])
  })
})
