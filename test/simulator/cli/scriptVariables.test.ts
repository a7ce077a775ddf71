/*
 * Checks how `${NAME}` variables reach a simulator script: the settings supply one set, entries in
 * the form NAME=VALUE add more, and a session carries both to the script runner. Accepted entries
 * are proved by running a script on a fake engine. Refused ones are given straight to the parser,
 * and once to the whole program, to see its output and exit code.
 */
import { describe, expect, it } from 'vitest';

import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { parseGivenVariables, ScriptVariables } from '../../../src/hosts/simulator/cli/scriptVariables';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { fakeEngines } from '../device/fakeEngine';
import { repositoryRoot, runSimulator } from './simulatorProgram';

describe("a script's variables", () => {
  const site = ScriptVariables.fromSettings().site;

  it("are the settings' own, and those given on the command line", async () => {
    const printed: string[] = [];
    const variables = new ScriptVariables(site, parseGivenVariables(['PAGE=about', 'LINK=About us', 'EMPTY='], site));
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: fakeEngines().start, timeoutMs: 300, variables });
    try {
      // The script is in single quotes, so TypeScript leaves each `${…}` for the script's own
      // reader. LINK holds a space and must still be one word, and EMPTY must add nothing, so the
      // first expected address ends in `/about`.
      const result = await runScript('launch\nclick "${LINK}"\nexpect url ${HOME_URL}/${PAGE}${EMPTY}\nexpect url "https://${HOME_HOST}/${PAGE}"\n', 'vars.sim', session);
      expect(result.passed, printed.join('\n')).toBe(true);
    } finally {
      await session.close();
    }
    expect(variables.value('SITE_DOMAIN')).toBe('example.org');
    // The settings' names come first in the list, then the given ones in the order they were
    // given.
    expect(variables.undefinedMessage('PAEG')).toMatch(/^the variable \$\{PAEG\} is not defined; did you mean \$\{PAGE\}\? \(defined: HOME_URL, HOME_HOST, SITE_DOMAIN, APP_NAME, PARTNER_HOST, PARTNER_DOMAIN, OTHER_HOST, OTHER_HOST_LINK, CONNECTION_LOST_TITLE, CONNECTION_LOST_MESSAGE, RETRY_LABEL, NOTIFICATION_CHANNEL_NAME, PAGE, LINK, EMPTY;/);
  });

  it.each([
    [['NAME'], '-e takes NAME=VALUE'],
    [['=x'], '-e takes NAME=VALUE'],
    [['MY-NAME=x'], '-e takes NAME=VALUE'],
    [['HOME_URL=https://elsewhere.example'], '-e cannot set HOME_URL: it comes from organisation.json'],
  ])('refuses %j', (entries, message) => {
    expect(() => parseGivenVariables(entries, site)).toThrow(message);
  });

  it('refuses a wrong -e in one line, before the phone starts', async () => {
    const { code, output } = await runSimulator(['-e', 'SITE_DOMAIN=example.net', '--script', 'scenarios'], repositoryRoot);
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^-e cannot set SITE_DOMAIN: it comes from organisation\.json; usage: npm start --/)]);
    expect(code).toBe(2);
  }, 60_000);
});
