import type { FastifyInstance } from 'fastify';

const isApiPath = (urlPath: string): boolean => urlPath === '/api' || urlPath.startsWith('/api/');

/**
 * The page's policy: code and workers only from this origin, plus compiling the
 * SQLite and barcode wasm; MUI's emotion injects <style> elements, so inline styles
 * stay allowed. `otherOrigins` are backends the app is configured to reach elsewhere.
 */
export function contentSecurityPolicy(otherOrigins: readonly string[] = []): string {
  const others = otherOrigins.length > 0 ? ` ${otherOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    `connect-src 'self'${others}`,
    // Vite inlines the smallest font files as data: addresses.
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * API replies hold one user's data and must never be kept by a cache; every other
 * reply (the app's page, its scripts and workers, which take their own policy from
 * their reply) carries the content-security policy.
 */
export function installSecurityHeaders(app: FastifyInstance, otherOrigins: readonly string[] = []): void {
  const policy = contentSecurityPolicy(otherOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (isApiPath(urlPath)) reply.header('cache-control', 'no-store');
    else reply.header('content-security-policy', policy);
    return payload;
  });
}

/** The origins of the configured addresses; relative or unparsable ones name none. */
export function originsOf(addresses: ReadonlyArray<string | undefined>): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address === undefined || address === '') continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A relative or malformed address names no other origin.
    }
  }
  return [...origins];
}
