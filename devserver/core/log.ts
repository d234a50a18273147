/** A path whose last segment is itself a secret; `re` keeps what comes before it as $1. */
export interface SecretPath {
  method?: string;
  re: RegExp;
}

// Query values that might carry a secret are masked in log lines.
const SECRET_PARAM = /token|pass|code|auth|secret|key|sig/i;

export function loggable(method: string, rawUrl: string, secretPaths: readonly SecretPath[]): string {
  const url = secretPaths.reduce(
    (u, p) => (!p.method || p.method === method ? u.replace(p.re, '$1***') : u),
    rawUrl,
  );
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(SECRET_PARAM.test(k) ? `${k}=***` : `${k}=${v}`);
  return url.slice(0, q) + (parts.length ? '?' + parts.join('&') : '?***');
}
