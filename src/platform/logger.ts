/**
 * The one debug logger. Lines are plain text; anything that looks like a secret
 * (session id, upload signature) is masked before it is printed, so no caller can leak one
 * by logging a reply map or a URL.
 */
const SECRET_KEYS = ['PHPSESSID', 'sign', 'signature', 'sig', 'token', 'userSig', 'password', 'auth_key'];
const SECRET_RE = new RegExp(`((?:${SECRET_KEYS.join('|')})["']?\\s*[=:]\\s*["']?)([^&"',;\\s}]+)`, 'gi');

export function redact(text: string): string {
  return text.replace(SECRET_RE, '$1***');
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);
let enabled = true;

export const logger = {
  debug(...parts: unknown[]): void {
    if (!enabled) return;
    sink(redact(parts.map(render).join(' ')));
  },
  /** Tests capture lines here to check that nothing secret is printed. */
  setSink(next: Sink | null): void {
    sink = next ?? ((line) => console.debug(line));
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
};

export function debugPrint(...parts: unknown[]): void {
  logger.debug(...parts);
}
