import type { FastifyInstance } from "fastify";

import { badRequest } from "../http/errors.js";
import { coordinate, queryTexts } from "../http/validate.js";
import { CITY_PLACE } from "../seed/content.js";

/**
 * A reverse-geocoding service in the shape of the public Nominatim one ("?lat=&lon=&format=jsonv2"),
 * for the web app, whose platform has no geocoder. Every position lies in the seeded city.
 */
export function geocodeRoutes(app: FastifyInstance) {
  app.get("/geocode/reverse", async (request) => {
    const { lat, lon, format } = queryTexts(request);
    const latitude = coordinate(lat, "lat", 90);
    const longitude = coordinate(lon, "lon", 180);
    if (latitude === undefined || longitude === undefined) {
      throw badRequest("Isian lat dan lon wajib diisi");
    }
    if (format !== undefined && format !== "jsonv2" && format !== "json") {
      throw badRequest("Format tidak didukung");
    }
    const { city, state, country } = CITY_PLACE;
    return {
      lat: String(latitude),
      lon: String(longitude),
      display_name: `${city}, ${state}, ${country}`,
      address: { city, state, country, country_code: "id" },
    };
  });
}
