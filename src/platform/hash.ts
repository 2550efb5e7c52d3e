import type Forge from 'node-forge';
// Forge's SHA-256 module alone, not the whole package (its index loads every cipher and TLS).
import 'node-forge/lib/sha256';

const forge = require('node-forge/lib/forge') as typeof Forge;

export function sha256Hex(text: string): string {
  const md = forge.md.sha256.create();
  md.update(text, 'utf8');
  return md.digest().toHex();
}
