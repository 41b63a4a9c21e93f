export function isLoopbackHost(host: string): boolean
export function checkApiUrl(apiUrl: string): void
export function contentSecurityPolicy(apiUrl: string): string
export const vueOptions: { template: { compilerOptions: { isCustomElement: (tag: string) => boolean } } }
