/*
 * These tests feed a command queue to runTag and collect the page views it would send, with a
 * plain object as the page and a list in place of the network. Consent is followed in queue order,
 * so a view is expected just for a "config" reached while storage is granted.
 */
import { describe, expect, it } from "vitest";
import { type PageView, runTag } from "./analytics-tag-stand-in.ts";

/**
 * The result is a real arguments object, which runTag recognises by its "[object Arguments]" tag.
 */
function args(..._values: unknown[]): IArguments {
  // biome-ignore lint/complexity/noArguments: the queue holds arguments objects, as gtag pushes them
  return arguments;
}

const granted = args("consent", "update", { analytics_storage: "granted" });
const denied = args("consent", "update", { analytics_storage: "denied" });
const config = args("config", "G-TEST", { anonymize_ip: true });

/**
 * Pushing goes through page.dataLayer because runTag replaces that array's push with one that also
 * handles the new entries.
 */
function tagOn(queue: unknown[]) {
  const sent: PageView[] = [];
  const page = { dataLayer: queue, location: { pathname: "/about" }, document: { title: "About" } };
  runTag(page, (view) => sent.push(view));
  return { sent, push: (entry: unknown) => (page.dataLayer as unknown[]).push(entry) };
}

const VIEW = { measurement_id: "G-TEST", page_path: "/about", page_title: "About" };

describe("the stand-in analytics tag", () => {
  it.each([
    [
      "granted before config",
      [args("consent", "default", { analytics_storage: "denied" }), granted, config],
      [VIEW],
    ],
    ["only the default (denied)", [args("consent", "default", { analytics_storage: "denied" }), config], []],
    ["denied again before config", [granted, denied, config], []],
    ["granted after config", [config, granted], []],
    [
      "a list rather than an arguments object",
      [
        ["consent", "update", { analytics_storage: "granted" }],
        ["config", "G-TEST"],
      ],
      [VIEW],
    ],
    ["records that are no commands", [{ event: "gtm.js" }, null, granted, config], [VIEW]],
  ])("a queue with %s", (_name, queue, views) => {
    expect(tagOn(queue).sent).toEqual(views);
  });

  // The grant read at the start still holds for the first pushed config; the second follows the
  // denial, so one view is sent, not two.
  it("follows commands pushed after it has started", () => {
    const tag = tagOn([granted]);
    tag.push(config);
    tag.push(denied);
    tag.push(config);
    expect(tag.sent).toEqual([VIEW]);
  });
});
