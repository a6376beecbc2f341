// The benchmarks' yardstick: a fixed piece of work timed in the page, so figures from runs on a busier or quieter
// machine can be compared. Passed to `page.evaluate`, so it must stand alone.
export const VARA = (): number => {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x += i % 7;
  return performance.now() - t + (x < 0 ? 1 : 0);
};
