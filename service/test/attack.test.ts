import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { probes } from '../attack/probes';
import { runProbe } from '../attack/run';

// The attack run's probes, each with a few attempts against a fresh service:
// what the service withstands now it keeps withstanding.
describe('the service under attack', () => {
  for (const probe of probes)
    it(`holds: ${probe.name}`, async () => {
      const tally = await runProbe(probe, 'short');
      assert.deepEqual(
        { failed: tally.failed, cutShort: tally.cutShort },
        { failed: 0, cutShort: false },
        tally.notes.join('\n'),
      );
      assert.ok(tally.tried >= Math.min(probe.attempts.short, 8), `${tally.tried} attempts made`);
    });
});
