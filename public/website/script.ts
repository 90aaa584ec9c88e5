// The site script, loaded by every website page after its content (see `frame.ts`).
import { start } from "./site-script.ts";

start();
