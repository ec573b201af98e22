/*
 * Serves the premium catalogue from premium_sets with one GET route that has no auth hook. Rows
 * come back in sort_order, with id breaking ties so the order stays stable.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";

interface PremiumRow {
  id: number;
  title: string;
  text: string;
  image: string | null;
  /**
   * Typed as a string because that is how the query delivers it; the route converts it, and null
   * stays null, since Number(null) would turn a missing price into 0.
   */
  price: string | null;
  classroom_id: number | null;
  word_count: number | null;
}

/** The premium-set catalogue: public, read by the app with the custom header only. */
export function premiumRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/getProductAll", async () => {
    const rows = await ctx.db.query<PremiumRow>(
      `select id, title, text, image, price, classroom_id, word_count
         from premium_sets order by sort_order, id`,
    );
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      text: r.text,
      image: r.image,
      price: r.price === null ? null : Number(r.price),
      classroom_id: r.classroom_id,
      word_count: r.word_count,
    }));
  });
}
