// The web build is served by the service host itself, so its own origin is the default.
export function defaultOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}
