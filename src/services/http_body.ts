// Reading an answer's body text by its "Content-Type" header.
//
// The browser's TextDecoder maps "iso-8859-1", "latin1" and "us-ascii" to windows-1252, which is not
// what the backend means by them, so Latin-1 (one character per byte) and strict US-ASCII are decoded here.

import { lookupOwn } from '../utils/lookup';

export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

type Charset = 'utf-8' | 'latin1' | 'us-ascii';

// Registered names and aliases (IANA character-sets registry), lower-cased.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  'iso_8859-1': 'latin1',
  'iso-8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

interface MediaType {
  type: string;
  params: Map<string, string>;
}

/** Parses a media type such as `application/json; charset="UTF-8"`; throws when it is malformed. */
function parseMediaType(header: string): MediaType {
  const [head, ...rest] = splitParams(header);
  const slash = head.indexOf('/');
  const type = head.slice(0, slash).trim();
  const subtype = head.slice(slash + 1).trim();
  if (slash < 0 || !TOKEN.test(type) || !TOKEN.test(subtype)) {
    throw new BodyDecodeError(`Invalid Content-Type: ${header}`);
  }
  const params = new Map<string, string>();
  for (const part of rest) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    const key = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1).trim();
    if (eq < 0 || !TOKEN.test(key)) throw new BodyDecodeError(`Invalid Content-Type: ${header}`);
    if (value.startsWith('"')) {
      if (value.length < 2 || !value.endsWith('"')) throw new BodyDecodeError(`Invalid Content-Type: ${header}`);
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!TOKEN.test(value)) {
      throw new BodyDecodeError(`Invalid Content-Type: ${header}`);
    }
    params.set(key, value);
  }
  return { type: `${type}/${subtype}`.toLowerCase(), params };
}

/** Splits on ";" outside quoted strings. */
function splitParams(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const c = header[i];
    if (quoted && c === '\\' && i + 1 < header.length) {
      current += c + header[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted) throw new BodyDecodeError(`Invalid Content-Type: ${header}`);
  parts.push(current);
  return parts;
}

function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'latin1';
  const media = parseMediaType(contentType);
  const charset = media.params.get('charset');
  if (charset === undefined) return media.type === 'application/json' ? 'utf-8' : 'latin1';
  return lookupOwn(CHARSET_NAMES, charset.toLowerCase()) ?? 'latin1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunks keep the argument list of fromCharCode well inside the engine's limit.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new BodyDecodeError(`Invalid US-ASCII byte at offset ${bad}`);
  return decodeLatin1(bytes);
}

/** The body text of an answer, by the charset rule of its "Content-Type"; throws when it cannot be decoded. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      try {
        return utf8.decode(bytes);
      } catch (e) {
        throw new BodyDecodeError(`Invalid UTF-8 body: ${String(e)}`);
      }
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}
