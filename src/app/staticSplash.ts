/** The phone builds have no static splash of their own to take away (see staticSplash.web.ts). */
export function dismissStaticSplash(): void {}
