/**
 * How `npm test` sets up the journeys' browser on a machine that lacks it
 * (scripts/chromium.mjs), with the machine and apt-get stood in for.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

type Machine = {
  /** The packages missing at first. */
  missing: string[];
  root: boolean;
  apt: boolean;
  /** Whether apt-get's install succeeds (and the packages are then there). */
  installs?: boolean;
};

/** Runs the set-up on a stand-in machine; what it said and the commands it ran. */
function setUp(machine: Machine): { said: string | null; ran: string[] } {
  const code = `
    import { setUpBrowser } from ${JSON.stringify(join(__dirname, 'chromium.mjs'))};
    const machine = ${JSON.stringify(machine)};
    let missing = machine.missing;
    const ran = [];
    const run = (command, args) => {
      ran.push([command, ...args].join(' '));
      if (args[0] !== 'install') return 0;
      if (machine.installs) missing = missing.filter((name) => !args.includes(name));
      return machine.installs ? 0 : 100;
    };
    const said = setUpBrowser({ missing: () => missing, root: machine.root, apt: machine.apt, run, log: () => {} });
    console.log(JSON.stringify({ said, ran }));`;
  const env = { ...process.env };
  delete env.CHROMIUM_PATH;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8', env });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

const both = ['chromium', 'fonts-noto-cjk'];

describe('the browser for the journeys', () => {
  it('is left alone when it is there', () => {
    expect(setUp({ missing: [], root: true, apt: true })).toEqual({ said: null, ran: [] });
  });

  it('is installed by root with apt-get, only what is missing, and then all is there', () => {
    expect(setUp({ missing: ['fonts-noto-cjk'], root: true, apt: true, installs: true })).toEqual({
      said: null,
      ran: ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk'],
    });
  });

  it.each([
    {
      name: 'a person without root is told the one command, with sudo, and nothing is run',
      machine: { missing: both, root: false, apt: true },
      command: 'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
      ran: [],
    },
    {
      name: 'root whose apt-get cannot install is told the command to run once the archive is reached',
      machine: { missing: ['chromium'], root: true, apt: true, installs: false },
      command: 'apt-get update && apt-get install -y chromium',
      ran: ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    },
  ])('is missing: $name', ({ machine, command, ran }) => {
    const result = setUp(machine);
    expect(result.ran).toEqual(ran);
    expect(result.said).toContain(`\`${command}\``);
    expect(result.said).not.toContain('\n');
  });

  it('is missing on a machine without apt-get, which is told to install it and set CHROMIUM_PATH', () => {
    const { said, ran } = setUp({ missing: ['chromium'], root: true, apt: false });
    expect(ran).toEqual([]);
    expect(said).toMatch(/no apt-get.*CHROMIUM_PATH/);
  });
});
