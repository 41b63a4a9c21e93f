export function isLoopbackHost(host: string): boolean
export function checkApiUrl(apiUrl: string): void
export function contentSecurityPolicy(apiUrl: string): string
