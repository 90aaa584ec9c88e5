import { describe, expect, it } from "vitest";
import { mailtoAddress, websiteSettings } from "./site-settings.ts";

describe("the website's settings", () => {
  it.each([
    [undefined, "https://www.example.com"],
    ["", "https://www.example.com"],
    ["  https://kestrivolan.example  ", "https://kestrivolan.example"],
    ["https://kestrivolan.example/", "https://kestrivolan.example"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["HTTPS://Kestrivolan.Example", "https://kestrivolan.example"],
    // a canonical address is the page's own path on a bare host: nothing else may ride along
    ["https://kestrivolan.example/en", "https://www.example.com"],
    ["https://kestrivolan.example?ref=x", "https://www.example.com"],
    ["https://kestrivolan.example#top", "https://www.example.com"],
    ["https://user:secret@kestrivolan.example", "https://www.example.com"],
    ["javascript:alert(1)", "https://www.example.com"],
    ["ftp://kestrivolan.example", "https://www.example.com"],
    ["kestrivolan.example", "https://www.example.com"],
    [42, "https://www.example.com"],
  ])("VITE_WEBSITE_ORIGIN %j gives the origin %s", (configured, origin) => {
    expect(websiteSettings({ VITE_WEBSITE_ORIGIN: configured }).origin).toBe(origin);
  });

  it.each([
    [undefined, "contact@example.com"],
    ["  hello@kestrivolan.example ", "hello@kestrivolan.example"],
    ["sales+web@kestrivolan.example", "sales+web@kestrivolan.example"],
    // anything that would add recipients, headers or markup to the links is refused
    ["hello@kestrivolan.example?cc=all@x.example", "contact@example.com"],
    ["hello@kestrivolan.example&bcc=x@y.example", "contact@example.com"],
    ['hello@kestrivolan.example"><script>', "contact@example.com"],
    ["two words@kestrivolan.example", "contact@example.com"],
    ["no-at-sign", "contact@example.com"],
  ])("VITE_CONTACT_EMAIL %j gives the address %s", (configured, address) => {
    expect(websiteSettings({ VITE_CONTACT_EMAIL: configured }).contactEmail).toBe(address);
  });
});

describe("mailto addresses", () => {
  it.each([
    ["hello@kestrivolan.example", undefined, "mailto:hello@kestrivolan.example"],
    [
      "hello@kestrivolan.example",
      "Kestrivolan demo request",
      "mailto:hello@kestrivolan.example?subject=Kestrivolan%20demo%20request",
    ],
    ["a@b.example", "Q&A: 100% #1?", "mailto:a@b.example?subject=Q%26A%3A%20100%25%20%231%3F"],
  ])("to %s with the subject %j is %s", (address, subject, expected) => {
    expect(mailtoAddress(address, subject)).toBe(expected);
  });
});
