/*
 * Runs `newIdempotencyKey` with small `Crypto` objects that carry one method each, so whether
 * `randomUUID` exists decides which path is taken. Fixed fills make the byte path predictable, and
 * the last test feeds it the platform's random bytes.
 */
import { describe, expect, it } from "vitest";
import { newIdempotencyKey } from "./intake-key.ts";

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("the idempotency key", () => {
  it("is the platform's random UUID where there is one", () => {
    const source = { randomUUID: () => "11111111-2222-4333-8444-555555555555" } as unknown as Crypto;
    expect(newIdempotencyKey(source)).toBe("11111111-2222-4333-8444-555555555555");
  });

  it.each<[string, number]>([
    ["all bits clear", 0x00],
    ["all bits set", 0xff],
  ])("outside a secure context is a version-4 UUID of random bytes (%s)", (_name, fill) => {
    // no randomUUID: what a page over plain http to another host has
    const source = { getRandomValues: (bytes: Uint8Array) => bytes.fill(fill) } as unknown as Crypto;
    const key = newIdempotencyKey(source);
    expect(key).toMatch(VERSION_4);
    // Only the version and variant bits are forced: for 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f
    // and byte 8 becomes 0x3f | 0x80 = 0xbf; for 0x00 they become 0x40 and 0x80.
    expect(key).toBe(
      fill === 0 ? "00000000-0000-4000-8000-000000000000" : "ffffffff-ffff-4fff-bfff-ffffffffffff",
    );
  });

  it("differs from one call to the next with the real random bytes", () => {
    const source = {
      getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes),
    } as unknown as Crypto;
    const keys = new Set(Array.from({ length: 20 }, () => newIdempotencyKey(source)));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(VERSION_4);
  });
});
