import { afterEach, beforeEach, vi } from 'vitest';

type Expected = { pattern: RegExp; seen: number };

let expected: Expected[] = [];
let unexpected: string[] = [];

function textOf(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a)))
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The running test expects a console error or warning matching `pattern` (a failed load React
 * reports, say): matching lines are kept quiet, and the test fails if none comes.
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: 0 });
}

/**
 * Any other console error or warning fails the test that printed it, as does an msw request without
 * a handler (msw reports it as a console error). The debug log (request and reply lines of
 * development builds) is not printed under test.
 */
export function guardConsole(): void {
  beforeEach(() => {
    expected = [];
    unexpected = [];
    for (const level of ['error', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        const text = textOf(args);
        const hit = expected.find((e) => e.pattern.test(text));
        if (hit) hit.seen++;
        else unexpected.push(`console.${level}: ${text.slice(0, 2000)}`);
      });
    }
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    const printed = unexpected;
    const missing = expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
    unexpected = [];
    expected = [];
    if (printed.length) throw new Error(`Unexpected console output:\n${printed.join('\n')}`);
    if (missing.length) throw new Error(`Expected a console error matching ${missing.join(', ')}, but none came`);
  });
}
