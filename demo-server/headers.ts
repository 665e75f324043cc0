// Security headers. Every answer says nosniff; the app's page also carries a Content-Security-
// Policy that allows what the app loads and no more: scripts, styles, fonts and pages of this
// origin, and the page's own inline start-up script and launch style by their hashes; pictures
// and media of this origin (the object storage is at /__oss) and of files the member picks
// (blob:) or the captcha picture (data:); requests to this origin and the chat socket on this
// host; no framing by other pages.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The CSP source of each inline <style> block of a page, so the launch screen keeps its style. */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256Source(m[1]))
}

/**
 * The CSP source of each inline script of a page (the start-up script): a `<script>` without
 * `src` and without a type, or of a JavaScript type. Data blocks (`application/json`) are not run.
 */
function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? ''
    if (/\bsrc\s*=/i.test(attrs)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    out.push(sha256Source(m[2]))
  }
  return out
}

/** The host name the page was reached at (for the socket's address), safe to put in a header. */
function hostName(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const name = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d+)?$/.exec(host)?.[1]
  return name ?? 'localhost'
}

export function pageSecurityPolicy(req: FastifyRequest, html: string, socketPort: number): string {
  const socketHost = `${hostName(req)}:${Math.trunc(socketPort)}`
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    ["style-src 'self'", ...inlineStyleHashes(html)].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${socketHost} wss://${socketHost}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
