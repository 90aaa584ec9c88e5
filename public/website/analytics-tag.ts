// The stand-in analytics tag, served as /static/website/analytics-tag.js and loaded by the consent
// banner as a classic script; it must stay free of imports and exports once built.
import { runTag, sendPageView } from "./analytics-tag-stand-in.ts";

runTag(window as unknown as Parameters<typeof runTag>[0], sendPageView);
