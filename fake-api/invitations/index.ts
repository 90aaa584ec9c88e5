/*
 * Registers the invitation handlers with the fake API as one area.
 */
import type { Area } from "../lib/area.ts";
import { invitationHandlers } from "./invitations.ts";

export const invitationsArea: Area = { name: "invitations", handlers: invitationHandlers };
