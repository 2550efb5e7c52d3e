import forge from 'node-forge';

export function sha256Hex(text: string): string {
  const md = forge.md.sha256.create();
  md.update(text, 'utf8');
  return md.digest().toHex();
}
