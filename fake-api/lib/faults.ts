/** Bad and slow replies on demand, for the failure and stale-reply paths. */
export interface FaultRule {
  /** Method to match; any when absent. */
  method?: string;
  /** Path to match; `*` stands for any run of characters within the path. */
  path: string;
  /** Reply with this status instead of the real handler. */
  status?: number;
  /** Reply body: an object is sent as JSON, a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Wait this long before replying (with the fault or the real reply). */
  delayMs?: number;
  /** Apply to this many matching requests, then expire; every one when absent. */
  times?: number;
}

function pathMatches(pattern: string, path: string): boolean {
  const expression = pattern
    .split("*")
    .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
    .join(".*");
  return new RegExp(`^${expression}$`).test(path);
}

/** The first live rule for a request, consuming one of its uses. */
export function takeFault(rules: FaultRule[], method: string, path: string): FaultRule | null {
  const index = rules.findIndex(
    (rule) => (!rule.method || rule.method.toUpperCase() === method) && pathMatches(rule.path, path),
  );
  if (index < 0) return null;
  const rule = rules[index] as FaultRule;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(index, 1);
  }
  return rule;
}

export function faultResponse(rule: FaultRule & { status: number }): Response {
  const body = rule.body === undefined ? { detail: `Injected failure (${rule.status})` } : rule.body;
  const text = typeof body === "string" ? body : JSON.stringify(body);
  const contentType = rule.contentType ?? (typeof body === "string" ? "text/plain" : "application/json");
  return new Response(rule.status === 204 ? null : text, {
    status: rule.status,
    headers: { "Content-Type": contentType },
  });
}
