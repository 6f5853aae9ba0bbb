// Bench case: add one cart line and recount the cart while it holds 200 lines (sql.js in the browser).
// The page is already on the app; the database is reached through the test hook, so this case runs
// on the build made with the hooks.
import { median } from './stats.mjs';

const LINES = 200;
const ROUNDS = 40;
const WARMUP = 5;


export const usesHooks = true;

export async function run(page) {
  await page.waitForFunction(() => window.__appDb !== undefined, undefined, { timeout: 30_000 });

  const times = await page.evaluate(
    async ({ lines, rounds, warmup }) => {
      const { db, ProductEntity } = window.__appDb;
      const dao = db.productDao;
      const line = (i) =>
        new ProductEntity({
          uuid: crypto.randomUUID(),
          id: i,
          isChecked: true,
          image: `https://img.example/p${i}.jpg`,
          title: `Product ${i}`,
          quantity: 1 + (i % 3),
          unitPrice: 1.25 + i,
          currency: 'USD',
          options: '[{"id":3,"title":"Large","option_id":9}]',
        });
      await dao.deleteAllProducts();
      for (let i = 0; i < lines; i++) await dao.insertProduct(line(i));

      const out = [];
      for (let r = 0; r < warmup + rounds; r++) {
        const added = line(lines + r);
        const t0 = performance.now();
        await dao.insertProduct(added);
        const cart = await dao.findAllProducts();
        let count = 0;
        for (const l of cart) count += l.quantity;
        const t1 = performance.now();
        if (cart.length !== lines + 1 || count <= 0) throw new Error(`recount saw ${cart.length} lines`);
        // Back to 200 lines for the next round (not timed).
        await dao.deleteProduct(added);
        if (r >= warmup) out.push(t1 - t0);
      }
      await dao.deleteAllProducts();
      return out;
    },
    { lines: LINES, rounds: ROUNDS, warmup: WARMUP },
  );

  return { name: 'cart: add one line and recount (200 lines, sql.js)', value: Number(median(times).toFixed(3)), unit: 'ms', budget: 10 };
}
