// npm run attack: the security review's probes against a fresh reference service
// on loopback (a new one for each probe, with its own data folder), each bounded
// in attempts and in time. Prints tried / held / failed for each and a summary;
// exits non-zero when anything got through or a probe ran out of time.
import { probes } from './probes';
import { runProbe, type Tally } from './run';

const columns = (name: string, tried: number | string, held: number | string, failed: number | string) =>
  `${name.padEnd(56)}${String(tried).padStart(7)}${String(held).padStart(7)}${String(failed).padStart(8)}`;

async function main(): Promise<void> {
  const only = process.argv.slice(2).join(' ');
  const chosen = only ? probes.filter((probe) => probe.name.includes(only)) : probes;
  console.log(columns('probe', 'tried', 'held', 'failed'));
  const tallies: Tally[] = [];
  for (const probe of chosen) {
    const tally = await runProbe(probe, 'full');
    tallies.push(tally);
    console.log(columns(tally.name, tally.tried, tally.held, tally.failed));
    if (tally.cutShort) console.log(`  stopped at its time bound of ${probe.seconds} s`);
    for (const note of tally.notes) console.log(`  got through: ${note}`);
  }
  const sum = (pick: (tally: Tally) => number) => tallies.reduce((total, tally) => total + pick(tally), 0);
  const cut = tallies.filter((tally) => tally.cutShort).length;
  console.log(
    `attack: ${tallies.length} probes, ${sum((t) => t.tried)} tried, ${sum((t) => t.held)} held, ` +
      `${sum((t) => t.failed)} got through${cut ? `, ${cut} stopped at their time bound` : ''}`,
  );
  process.exitCode = sum((t) => t.failed) > 0 || cut > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('the attack run did not finish:', error instanceof Error ? error.message : error);
  process.exit(1);
});
