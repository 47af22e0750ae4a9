// Static pages: the virtual card reader at "/" and the two legal pages the app links to.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const dir = fileURLToPath(new URL('./public/', import.meta.url));

const PAGES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/__sandbox/ui/reader.js': { file: 'reader.js', type: 'text/javascript; charset=utf-8' },
  '/__sandbox/ui/reader.css': { file: 'reader.css', type: 'text/css; charset=utf-8' },
  '/qel/terms-and-conditions.html': { file: 'terms-and-conditions.html', type: 'text/html; charset=utf-8' },
  '/qel/privacy-policy.html': { file: 'privacy-policy.html', type: 'text/html; charset=utf-8' },
};

// Scripts and styles come only from the sandbox itself; the page has no inline code.
const CSP =
  "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

export function registerPages(app: FastifyInstance): void {
  for (const [url, page] of Object.entries(PAGES)) {
    app.get(url, async (_request, reply) => {
      const content = await readFile(dir + page.file, 'utf8');
      return reply
        .type(page.type)
        .header('Content-Security-Policy', CSP)
        .header('Cache-Control', 'no-store')
        .send(content);
    });
  }
}
