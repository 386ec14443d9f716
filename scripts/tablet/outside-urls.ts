import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** An outside address that may appear in the web assets, and why it is no load from outside the app. */
export interface AllowedUrl {
  prefix: string;
  why: string;
  /** The file holding it must also hold this text, or it counts as a load. */
  alongside?: string;
}

export interface OutsideUrl {
  file: string;
  url: string;
}

const TEXT_FILE = /\.(?:html|css|js|mjs|json|svg|txt|webmanifest|xml)$/;
const ANY_URL = /\b(?:https?|wss?):\/\/[^\s"'`<>()\\]+/g;
/** Where a page or a style sheet would fetch from: attributes, `url()` and `@import`, protocol-relative too. */
const LOADED_BY_MARKUP =
  /(?:\b(?:src|href|srcset)\s*=\s*["']?|\burl\(\s*["']?|@import\s+["'])((?:[a-z]+:)?\/\/[^\s"'<>)]+)/gi;
const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.\d+\.\d+\.\d+|localhost|\[::1\])(?:[:/]|$)/;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function isAllowed(url: string, text: string, allowed: readonly AllowedUrl[]): boolean {
  if (LOOPBACK.test(url)) return true;
  return allowed.some((entry) => url.startsWith(entry.prefix) && (!entry.alongside || text.includes(entry.alongside)));
}

/**
 * Every address outside the tablet that the built web app names, except the allowed ones. Markup that would load
 * something from outside (an `src`, an `href`, a style sheet's `url()`) is reported whatever the list allows.
 */
export function outsideUrls(webDir: string, allowed: readonly AllowedUrl[]): OutsideUrl[] {
  const found: OutsideUrl[] = [];
  for (const path of textFiles(webDir)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(webDir, path);
    for (const [url] of text.matchAll(ANY_URL)) {
      if (!isAllowed(url, text, allowed)) found.push({ file, url });
    }
    if (/\.(?:html|css|svg)$/.test(path)) {
      for (const [, url] of text.matchAll(LOADED_BY_MARKUP)) {
        if (!LOOPBACK.test(url)) found.push({ file, url });
      }
    }
  }
  return found;
}
