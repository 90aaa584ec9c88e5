import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type FreshPage, loadFreshPage, signInUnit } from "../../../fake-api/unit-sign-in.ts";
import { initializeApp } from "./startup.ts";

let api: UnitFakeApi;
let navigate: FreshPage["navigate"];

beforeEach(() => {
  ({ api, navigate } = loadFreshPage());
});
afterEach(() => api.uninstall());

describe("start-up", () => {
  it.each([
    ["no stored token", null],
    ["an empty stored token", ""],
  ])("without a cookie session and with %s ends the session and sends nothing more", async (_name, token) => {
    if (token !== null) localStorage.setItem("kestrivolan.accessToken", token);
    localStorage.setItem("kestrivolan.refreshToken", "refresh");
    localStorage.setItem("kestrivolan.organizationId", "1002");
    await initializeApp();
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(api.log.map((sent) => sent.path)).toEqual(["/api/v1/auth/session/current"]);
    for (const key of ["accessToken", "refreshToken", "organizationId"]) {
      expect(localStorage.getItem(`kestrivolan.${key}`)).toBeNull();
    }
  });

  it.each([
    ["a cookie session", () => signInUnit(api, "cookie")],
    ["a stored token", () => signInUnit(api, "bearer")],
    [
      "a stored token and a failing session check",
      () => {
        signInUnit(api, "bearer");
        api.faults.push({
          path: "/api/v1/auth/session/current",
          status: 502,
          body: "<html>",
          contentType: "text/html",
        });
      },
    ],
  ])("with %s goes on signed in", async (_name, arrange) => {
    arrange();
    localStorage.setItem("kestrivolan.organizationId", "1002");
    await initializeApp();
    expect(navigate).not.toHaveBeenCalled();
    expect(localStorage.getItem("kestrivolan.organizationId")).toBe("1002");
  });
});
