import type { Plugin } from 'vite'
export function firstScreenScript(lists: Record<string, { js: string[]; css: string[] }>): string
export function firstScreenPreload(): Plugin
