import type { Plugin } from 'vite'
export function headScript(policy: string, lists: Record<string, { js: string[]; css: string[] }>): string
export function withHeadScript(html: string, script: string): string
export function headScriptPlugin(policy: string): Plugin
