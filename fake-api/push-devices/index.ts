import type { Area } from "../lib/area.ts";
import { table } from "../lib/store.ts";
import { pushDeviceHandlers } from "./push-devices.ts";

/** The user's devices registered for push (user-level, outside any organisation). */
export const pushDevicesArea: Area = {
  name: "push-devices",
  handlers: (api) => pushDeviceHandlers(api),
  controlActions: {
    /** The devices the server keeps, tokens included, for a test to check what it registered. */
    "push-devices"(api) {
      return table(api.store, "push_devices").map((row) => ({ ...row }));
    },
  },
};
