import type { Area } from "../lib/area.ts";
import { securityPolicyHandlers } from "./policy.ts";

/** The organisations' sign-in security policies. */
export const securityPolicyArea: Area = { name: "security-policy", handlers: securityPolicyHandlers };
