import type { Area } from "../lib/area.ts";
import { securityHandlers } from "./security.ts";

/** Account security: step-up verification and the account deletion. */
export const securityArea: Area = { name: "security", handlers: securityHandlers };
