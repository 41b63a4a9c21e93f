import type { Plugin } from 'vite'
export const HINT: string
export function addCompileHints(bundle: Record<string, unknown>): void
export function compileHintsPlugin(): Plugin
