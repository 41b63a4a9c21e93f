import type { Plugin } from 'vite'
export function splitIonicVue(code: string): { base: string; modules: Map<string, string> }
export function rewriteImports(code: string, isPart: (name: string) => boolean): string
export function ionicSplit(basePath: string): Plugin
