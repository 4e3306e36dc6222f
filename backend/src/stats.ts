/** Counters that browser journeys read through the observation route to see what the server saw. */
export type StatsSnapshot = {
  signIns: number;
  signInFailures: number;
  refreshes: number;
  refreshFailures: number;
  refreshReuses: number;
  signOuts: number;
  presensi: number;
  faceRecords: number;
  requests: Record<string, { count: number; statuses: Record<string, number> }>;
};

/**
 * Counts method-and-path pairs, not paths alone: GET and POST on one path take two of the 500
 * places. Once the table is full, pairs already in it keep counting and new ones are dropped.
 */
const MAX_PATHS = 500;

export class Stats {
  private counters = Stats.empty();

  static empty(): StatsSnapshot {
    return {
      signIns: 0,
      signInFailures: 0,
      refreshes: 0,
      refreshFailures: 0,
      refreshReuses: 0,
      signOuts: 0,
      presensi: 0,
      faceRecords: 0,
      requests: {},
    };
  }

  count(name: Exclude<keyof StatsSnapshot, "requests">) {
    this.counters[name]++;
  }

  request(method: string, path: string, statusCode: number) {
    const key = `${method} ${path}`;
    let entry = this.counters.requests[key];
    if (!entry) {
      // Random paths must not grow the table without bound.
      if (Object.keys(this.counters.requests).length >= MAX_PATHS) return;
      entry = { count: 0, statuses: {} };
      this.counters.requests[key] = entry;
    }
    entry.count++;
    // The numeric status becomes a text key, so a first 404 gives { "404": 1 } and the next makes
    // it 2.
    entry.statuses[statusCode] = (entry.statuses[statusCode] ?? 0) + 1;
  }

  /**
   * A deep copy, so later requests do not change what the caller already holds.
   */
  snapshot(): StatsSnapshot {
    return structuredClone(this.counters);
  }

  reset() {
    this.counters = Stats.empty();
  }
}
