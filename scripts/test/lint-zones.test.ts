// The lint's boundaries between folders, each shown with an import that crosses it and one that
// does not: a file given by its path (it need not exist) is linted with the project's own config.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

/**
 * One instance serves all cases. Without options it looks for the config from the working
 * directory, against which the relative paths of the cases are resolved too, so the tests have to
 * run from the repository's root.
 */
const eslint = new ESLint();

/** The messages of the given rules for `code` linted as the file at `filePath`. */
async function findings(filePath: string, code: string, rules: readonly string[]): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path decides which parts of the config
  // apply to the code.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules are dropped, so a snippet need not satisfy the whole lint. A message
  // without a rule, such as a parse error, has a null ruleId and is dropped as well: a snippet has
  // to parse for its case to say anything about the boundary.
  return result.messages.filter((message) => rules.includes(message.ruleId ?? '')).map((message) => message.message);
}

/**
 * Enough for a boundary between folders, and what a case gets when it names no rules.
 */
const ZONE = ['import-x/no-restricted-paths'];
/**
 * For the contract's cases: besides the folder boundary, these rules cover Node's modules and the
 * browser's globals. A contract file that passes has to be free of findings from all three
 * together.
 */
const PLAIN = [...ZONE, 'import-x/no-nodejs-modules', 'no-restricted-globals'];

interface Case {
  /**
   * Used in the test's title only. Several cases may share one text, since the file and the
   * outcome follow it in the title.
   */
  zone: string;
  /**
   * Places the snippet in a folder and is the starting point of its relative imports. From
   * src/app/core/x/y/z/deep.ts, four steps up reach src/app, so
   * '../../../../streaming/stream-controller' leaves the core, while '../../../events/event-bus'
   * climbs three and stays in src/app/core.
   */
  file: string;
  /**
   * The imported modules, unlike the file itself, should exist: the path rule judges the file an
   * import resolves to and passes over one it cannot resolve. When such a module moves, its path
   * here has to follow.
   */
  code: string;
  /** A fragment of the expected message; null when the code stays inside the boundary. */
  fails: string | null;
  /**
   * Must include the rule whose message is expected, or findings() filters that message out. The
   * window.open case imports nothing, so the path rule alone would report nothing there; it names
   * no-restricted-globals instead.
   */
  rules?: readonly string[];
}

/**
 * Each row is linted by itself, so their order is free. A passing row guards against a rule that
 * is too strict: one feature may import streaming's stream-controller and footer component, while
 * streaming/schedule/schedule.service counts as insides and fails.
 */
const CASES: Case[] = [
  {
    zone: 'the core imports no feature, however deep the file',
    file: 'src/app/core/x/y/z/deep.ts',
    code: "import { StreamController } from '../../../../streaming/stream-controller';\nexport const used = StreamController;\n",
    fails: 'The core imports no feature',
  },
  {
    zone: 'the core imports no feature, also when it loads one later',
    file: 'src/app/core/menus/later.ts',
    code: "export const load = () => import('../../pages/about/about.page');\n",
    fails: 'The core imports no feature',
  },
  {
    zone: 'the core imports no feature',
    file: 'src/app/core/x/y/z/deep.ts',
    code: "import { EventBus } from '../../../events/event-bus';\nexport const used = EventBus;\n",
    fails: null,
  },
  {
    zone: "a feature imports no other feature's insides",
    file: 'src/app/participation/message/inside.ts',
    code: "import { ScheduleService } from '../../streaming/schedule/schedule.service';\nexport const used = ScheduleService;\n",
    fails: 'never its insides',
  },
  {
    zone: "a feature imports no other feature's insides",
    file: 'src/app/alarm/wake-up/inside.ts',
    code: [
      "import { StreamController } from '../../streaming/stream-controller';",
      "import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';",
      'export const used = [StreamController, RadioControlFooterComponent];',
      '',
    ].join('\n'),
    fails: null,
  },
  {
    zone: 'the contract imports nothing of the app',
    file: 'contract/wrong.ts',
    code: "import { StoreKey } from '../src/app/core/store/store-keys';\nexport const used = StoreKey;\n",
    fails: 'The contract imports nothing but itself',
    rules: PLAIN,
  },
  {
    zone: 'the contract imports no framework',
    file: 'contract/wrong.ts',
    code: "import { signal } from '@angular/core';\nexport const used = signal(1);\n",
    fails: 'The contract imports nothing but itself',
    rules: PLAIN,
  },
  {
    zone: "the contract reaches none of Node's modules",
    file: 'contract/wrong.ts',
    code: "import { readFileSync } from 'node:fs';\nexport const used = readFileSync;\n",
    fails: 'Do not import Node.js builtin module "node:fs"',
    rules: PLAIN,
  },
  {
    zone: 'the contract reaches no browser',
    file: 'contract/wrong.ts',
    code: 'export const title = () => document.title;\n',
    fails: 'The contract is plain language',
    rules: PLAIN,
  },
  {
    zone: 'the contract imports nothing of the app',
    file: 'contract/right.ts',
    code: "import { isWeekTime } from './week-time';\nexport const used = isWeekTime;\n",
    fails: null,
    rules: PLAIN,
  },
  {
    zone: "the contract's specs import the contract and fast-check alone",
    file: 'contract/right.spec.ts',
    code: "import fc from 'fast-check';\nimport { isWeekTime } from './week-time';\nexport const used = [fc, isWeekTime];\n",
    fails: null,
    rules: PLAIN,
  },
  {
    zone: "the contract's specs import the contract and fast-check alone",
    file: 'contract/wrong.spec.ts',
    code: "import { signal } from '@angular/core';\nexport const used = signal(1);\n",
    fails: "The contract's specs import the contract and fast-check alone",
    rules: PLAIN,
  },
  {
    zone: 'platform/ alone reaches the device',
    file: 'src/app/streaming/player/device.ts',
    code: "import { Capacitor } from '@capacitor/core';\nexport const used = Capacitor;\n",
    fails: 'Only src/app/platform/ reaches the device',
  },
  {
    zone: 'platform/ alone reaches the device',
    file: 'src/app/pages/chat/device.ts',
    code: "import { WebDeviceShell } from '../../platform/web/web-device-shell';\nexport const used = WebDeviceShell;\n",
    fails: 'Only src/app/platform/ reaches the device',
  },
  {
    zone: 'platform/ alone reaches the browser',
    file: 'src/app/pages/chat/browser.ts',
    code: 'export const open = () => window.open("https://station.example/");\n',
    fails: 'Reach the browser and the device only through src/app/platform/',
    rules: ['no-restricted-globals'],
  },
  {
    zone: 'platform/ alone reaches the device',
    file: 'src/app/platform/web/web-thing.ts',
    code: "import { Capacitor } from '@capacitor/core';\nimport { DeviceShell } from '../device-shell';\nexport const used = [Capacitor, DeviceShell];\n",
    fails: null,
  },
  {
    zone: 'the station reaches the app and the scripts only through the contract',
    file: 'station/src/wrong.ts',
    code: "import { SPLASH_SCRIPT } from '../../scripts/web-app-shell';\nexport const used = SPLASH_SCRIPT;\n",
    fails: 'The station shares the app',
  },
  {
    zone: 'the station reaches the app and the scripts only through the contract',
    file: 'station/src/right.ts',
    code: "import { songSearchName } from '@contract/song-search-name';\nexport const used = songSearchName;\n",
    fails: null,
  },
  {
    zone: 'the scripts reach the app only through the contract',
    file: 'scripts/wrong.ts',
    code: "import { StoreKey } from '../src/app/core/store/store-keys';\nexport const used = StoreKey;\n",
    fails: 'The build scripts share the app',
  },
  {
    zone: 'the console shares nothing of the app but the contract',
    file: 'console/src/app/inbox/wrong.ts',
    code: "import { StoreKey } from '../../../../src/app/core/store/store-keys';\nexport const used = StoreKey;\n",
    fails: 'The console shares code with the app and the station only through contract/',
  },
  {
    zone: 'the console shares nothing of the app but the contract',
    file: 'console/src/app/schedule/right.ts',
    code: "import { airingsClash } from '@contract/week-airings';\nexport const used = airingsClash;\n",
    fails: null,
  },
  {
    zone: 'the console reaches the browser only through its platform port',
    file: 'console/src/app/live/wrong.ts',
    code: "import { WebEventStreams } from '../platform/web/web-event-streams';\nexport const used = WebEventStreams;\n",
    fails: 'The console reaches the browser only through console/src/app/platform/',
  },
  {
    zone: 'the console reaches the browser only through its platform port',
    file: 'console/src/app/live/browser.ts',
    code: "export const open = () => new EventSource('/api/staff/feed');\n",
    fails: 'The console reaches the browser only through console/src/app/platform/',
    rules: ['no-restricted-globals'],
  },
  {
    zone: 'the console reaches the browser only through its platform port',
    file: 'console/src/app/platform/web/web-thing.ts',
    code: "import { EventStreams } from '../event-streams';\nexport const open = () => [EventStreams, new EventSource('/api/staff/feed')];\n",
    fails: null,
    rules: ['import-x/no-restricted-paths', 'no-restricted-globals'],
  },
  {
    zone: 'the player does not call into the notification',
    file: 'src/app/streaming/player/calls.ts',
    code: "import { MediaNotificationService } from '../notification/media-notification.service';\nexport const used = MediaNotificationService;\n",
    fails: 'Let the notification and the media session follow this state',
  },
];

describe('lint zones', () => {
  // The default applies only where a row leaves rules out; a row's own list replaces ZONE and does
  // not add to it.
  for (const { zone, file, code, fails, rules = ZONE } of CASES) {
    // A case counts as failing when its fragment is non-empty, here and in the branch below, so an
    // empty string would be treated like null.
    it(`${zone}: ${file} ${fails ? 'fails' : 'passes'}`, async () => {
      const messages = await findings(file, code, rules);
      if (fails) {
        // Exactly one finding, counted over all the rules of the case: the node:fs import under
        // PLAIN may set off only one of the three. A snippet with two crossings would fail here,
        // so each row shows a single one.
        assert.equal(messages.length, 1, `one finding expected, got ${JSON.stringify(messages)}`);
        // A fragment is enough, so the rest of a message can be reworded in the config without
        // touching the table. The full message is printed when the fragment is not in it.
        assert.ok(messages[0]!.includes(fails), messages[0]);
      } else {
        // Comparing with an empty list, not just its length, makes a failure show the unexpected
        // messages.
        assert.deepEqual(messages, []);
      }
    });
  }
});
