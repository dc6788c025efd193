// The decision and the parser timed inside one plain script that runs on
// the Hermes VM and on Node alike. The VM's command line has no
// high-resolution clock (no `performance`, and `Date.now()` counts whole
// milliseconds), so decisions are timed in blocks and each block gives the
// mean time of its decisions; Node runs the same script with the same clock.

/** Times `decisions` decisions behind a launcher that never answers, in blocks of `block`, then as many parses. */
export function measure({ createLaunchIntent, decideNavigation, parseUri }, { decisions, block }) {
  const addresses = Array.from({ length: decisions }, (_, i) => `https://m.corvanta.com/items/${i}?ref=home#top`);
  const counts = { allowed: 0, opened: 0, lines: 0, unhandled: 0, parsed: 0 };
  const log = { print: () => void counts.lines++, debugPrint: () => void counts.lines++ };
  const silent = {
    open: () => {
      counts.opened++;
      return new Promise(() => {});
    },
  };
  const launchIntent = createLaunchIntent(silent, log);
  const report = () => void counts.unhandled++;

  const warmUp = Math.min(1000, decisions);
  for (let i = 0; i < warmUp; i++) decideNavigation(addresses[i], launchIntent, report);
  const blockMeansNs = [];
  for (let from = 0; from < decisions; from += block) {
    const to = Math.min(decisions, from + block);
    const start = Date.now();
    for (let i = from; i < to; i++) if (decideNavigation(addresses[i], launchIntent, report) === 'allow') counts.allowed++;
    blockMeansNs.push(((Date.now() - start) * 1e6) / (to - from));
  }

  for (let i = 0; i < warmUp; i++) parseUri(addresses[i]);
  const start = Date.now();
  for (let i = 0; i < decisions; i++) if (parseUri(addresses[i]).scheme === 'https') counts.parsed++;
  const parsesMs = Date.now() - start;

  return { blockMeansNs, parsesMs, counts, warmUp };
}
