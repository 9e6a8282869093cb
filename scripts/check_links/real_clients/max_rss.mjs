// Loaded before the check by the real-client test: the run's peak memory, told on stderr as it ends.
process.on("exit", () => {
  process.stderr.write(`\nmax-rss-kb ${process.resourceUsage().maxRSS}\n`);
});
