// The analytics consent script, loaded by every website page after the site script (see `frame.ts`).
// Until the visitor accepts, no analytics tag is loaded at all.
import { analyticsSettings } from "./analytics-settings.ts";
import { startAnalyticsConsent } from "./consent-banner.ts";

startAnalyticsConsent(window, document, analyticsSettings(import.meta.env));
