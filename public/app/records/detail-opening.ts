import type { RequestTicket } from "../shell/counters.ts";
import { setLoading } from "../shell/feedback.ts";

/** The opening of a detail screen that owns the loading bar while it runs, known by its ticket. */
export interface DetailOpening {
  begin(opening: RequestTicket): void;
  /** Ends an opening; a stale one hides the bar only when no newer opening or data load will. */
  end(opening: RequestTicket, current: boolean): void;
  /** Drops the running opening (the user left the screen) and hides the bar it showed. */
  abandon(): void;
}

/** Tracks a detail screen's running opening; `listLoading` tells whether a data load owns the bar. */
export function detailOpening(listLoading: () => boolean): DetailOpening {
  let running: RequestTicket | null = null;
  return {
    begin(opening) {
      running = opening;
      setLoading(true);
    },
    end(opening, current) {
      if (running === opening) running = null;
      // the organisation data load marks its lists loading until it commits, and hides the bar itself
      if (current || (running === null && !listLoading())) setLoading(false);
    },
    abandon() {
      if (running === null) return;
      running = null;
      setLoading(false);
    },
  };
}
