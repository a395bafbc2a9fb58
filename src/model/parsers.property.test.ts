/*
 * Property-tests the reply parsers: whatever the text, each must return an object or undefined and
 * never throw. Parsers are gathered from the model files by their export name, then fed random
 * JSON, arbitrary strings, fixed edge cases and, where a valid reply is listed, damaged copies of
 * it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { homeReply } from '../test/discovery_fixtures';

type Parser = (text: string) => unknown;

// Every reply parser of every model file, found by name: parsers added later are covered too.
const modules = import.meta.glob<Record<string, unknown>>('./*.ts', { eager: true });
/**
 * An export whose name does not end in FromJson is left out without notice, so a new parser must
 * follow that naming.
 */
const parsers: [string, Parser][] = Object.entries(modules)
  .filter(([file]) => !file.endsWith('.test.ts'))
  .flatMap(([, m]) => Object.entries(m))
  .filter((e): e is [string, Parser] => e[0].endsWith('FromJson') && typeof e[1] === 'function');

/** Valid replies to mutate, where one is at hand; a parser without one still gets random input. */
const VALID: Record<string, unknown> = {
  homeModelFromJson: homeReply(),
  mobileCheckModelFromJson: { otpstatus: 1, email_check: true, phone_check: true, email_message: '', phone_message: 'x' },
  loginModelFromJson: {
    result: true, message: 'ok',
    user_data: { id: 1, name: 'A', email: 'a@x', country_code: '+91', phone: '1', password: 'p', role: 'c', referral_code: 'R', status: '1' },
  },
  forgetPasswordModelFromJson: { status: true, message: 'ok' },
  signUpOtpModelFromJson: { status: true, message: 'ok' },
  savePetModelFromJson: { status: true, message: 'ok' },
  favoriteAddRemoveModelFromJson: { status: true, message: 'ok' },
};

// A valid reply with one member replaced, removed or given an odd value, at any depth.
const odd = fc.oneof(fc.jsonValue(), fc.constant('__proto__'), fc.constant(1e308), fc.string({ unit: 'grapheme' }), fc.constant(null));
/**
 * Picks one member by remainder: with two spots, a pick of 5 gives 5 % 2 = 1, the second spot.
 */
function mutated(valid: unknown): fc.Arbitrary<unknown> {
  return fc.tuple(fc.nat(), odd, fc.boolean()).map(([pick, value, drop]) => {
    // The valid reply is shared by all runs, so damage must go into a copy.
    const copy = structuredClone(valid) as unknown;
    const spots: [Record<string, unknown>, string][] = [];
    const walk = (v: unknown) => {
      if (v && typeof v === 'object') for (const k of Object.keys(v)) { spots.push([v as Record<string, unknown>, k]); walk((v as Record<string, unknown>)[k]); }
    };
    walk(copy);
    if (spots.length === 0) return copy;
    const [obj, key] = spots[pick % spots.length];
    // Deleting an array element leaves a hole, which JSON.stringify writes as null.
    if (drop) delete obj[key];
    else obj[key] = value;
    return copy;
  });
}

describe('every reply parser', () => {
  it('finds the parsers of the model files', () => {
    // Guards against a glob or name filter that matches too little, which would leave parsers
    // untested unnoticed.
    expect(parsers.length).toBeGreaterThanOrEqual(10);
  });

  it.each(parsers)('%s gives a model or nothing for any input, never a throw', (name, parse) => {
    const valid = VALID[name];
    // The undamaged reply must parse first; otherwise its mutations would only exercise the
    // refusal path.
    if (valid !== undefined) expect(parse(JSON.stringify(valid))).toBeDefined();
    const inputs = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string({ unit: 'binary' }),
      fc.constantFrom('', 'null', '[]', '{}', '{"__proto__":{"status":true}}', '{"status":true', 'NaN', '1e400'),
      ...(valid === undefined ? [] : [mutated(valid).map((v) => JSON.stringify(v) ?? 'null')]),
    );
    fc.assert(
      fc.property(inputs, (text) => {
        const r = parse(text);
        expect(r === undefined || (typeof r === 'object' && r !== null)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
