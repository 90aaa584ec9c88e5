/*
 * Sends requests to the organisation endpoints of an installed fake API and checks both the
 * replies and the rows left in its store. Each test installs its own signed-in API into the shared
 * `api` variable, and the hook after it uninstalls that one, so a test has to install before it
 * sends.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, sendWithToken as send } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

const TAKEN = { status: 409, body: { detail: "An organization with this slug already exists." } };

describe("the fake organisations", () => {
  it("refuses another organisation's slug on creation and on saving the settings, both with 409", async () => {
    api = installSignedInByToken("demo");
    const [harbour, northgate] = api.store.organizations;
    expect(await send("POST", "/api/v1/organizations", { name: "Again", slug: "northgate" })).toEqual(TAKEN);
    expect(
      await send("PATCH", `/api/v1/organizations/${harbour?.id}`, { name: "Harbour", slug: "northgate" }),
    ).toEqual(TAKEN);
    // Both rows must still hold their old slugs, as a refused save may not leave a half-made
    // change.
    expect(harbour?.slug).toBe("harbour-legal");
    expect(northgate?.slug).toBe("northgate");
    // Saving an organisation under the slug it already has must pass, since the clash check skips
    // its own row.
    const kept = await send("PATCH", `/api/v1/organizations/${harbour?.id}`, {
      name: "Harbour Legal",
      slug: "harbour-legal",
    });
    expect(kept).toEqual({
      status: 200,
      body: { id: harbour?.id, name: "Harbour Legal", slug: "harbour-legal" },
    });
  });

  it.each<ScenarioName>(["demo", "empty", "large"])(
    "labels the creator of a new organisation Owner, as the seeded ones are (%s)",
    async (scenario) => {
      api = installSignedInByToken(scenario);
      // A null slug asks the server to derive one from the name, here "fresh-start".
      const created = await send("POST", "/api/v1/organizations", { name: "Fresh Start", slug: null });
      expect(created.status).toBe(201);
      const members = (await getWithToken(`/api/v1/organizations/${created.body.id}/users`)).body as {
        roles: { name: string; code: string }[];
      }[];
      expect(members.map((member) => member.roles.map((role) => [role.name, role.code]))).toEqual([
        [["Owner", "owner"]],
      ]);
    },
  );
});
