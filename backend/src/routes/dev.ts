import type { FastifyInstance } from "fastify";

import type { AppContext } from "../context.js";

/** Observation routes for browser journeys; mounted only when the dev routes are switched on. */
export function devRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get("/__dev/stats", async () => ctx.stats.snapshot());
  app.post("/__dev/stats/reset", async () => {
    ctx.stats.reset();
    return { status: 200, message: "Statistik direset" };
  });
}
