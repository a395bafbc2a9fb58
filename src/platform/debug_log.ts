const PASSWORD_KEYS = new Set(['password', 'new_password', 'confirm_password']);

function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Calls spell the member "password" or "Password": both are kept out.
      if (!PASSWORD_KEYS.has(k.toLowerCase())) out[k] = withoutPasswords(v);
    }
    return out;
  }
  return value;
}

/** Prints in development builds only; password members never reach the log. */
export function debugLog(label: string, value?: unknown): void {
  if (!import.meta.env.DEV) return;
  if (value === undefined) {
    console.debug(label);
    return;
  }
  let shown = value;
  if (typeof value === 'string') {
    try {
      shown = JSON.stringify(withoutPasswords(JSON.parse(value)));
    } catch {
      shown = value;
    }
  } else {
    shown = JSON.stringify(withoutPasswords(value));
  }
  console.debug(label, shown);
}

export const redactForLog = withoutPasswords;
