// Command line of the map checker:
//   npm run check-map -- DIR|ADDRESS [--map-id ID] [--first-day "YYYY-MM-DD HH:mm:ss"]
//                        [--notices] [--strict] [--json]
// DIR is a map folder laid out as the sample server serves it (data/poiList.xml, ...); ADDRESS is a
// map server's base address (http://... or https://...). Exit status: 0 no errors (notices alone
// pass unless --strict), 1 errors, 2 a document could not be read at all.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { eventFirstDay, mapID as defaultMapID } from '../../src/config/settings.ts';
import { convertDateString } from '../../src/functions/calendarEvents.ts';
import { checkMap, exitStatus } from './checkMap.ts';
import { jsonReport, textReport } from './report.ts';
import { folderSource, missingMapFolder, serverSource } from './sources.ts';

const usage =
  'Usage: npm run check-map -- DIR|ADDRESS [--map-id ID] [--first-day "YYYY-MM-DD HH:mm:ss"]\n' +
  '                            [--notices] [--strict] [--json]\n' +
  'The map ID and the first day default to VITE_MAP_ID and VITE_EVENT_FIRST_DAY, as for the build.\n' +
  '--notices lists the notices (labels cut, names escaped) as well as counting them; --strict makes\n' +
  'them fail the check. Exit status: 0 no errors, 1 errors, 2 a document could not be read.';

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'map-id': { type: 'string' },
      'first-day': { type: 'string' },
      json: { type: 'boolean' },
      notices: { type: 'boolean' },
      strict: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const [target, ...rest] = positionals;
  if (target === undefined || rest.length > 0) throw new Error('Name one map folder or map server address.');
  const firstDay = values['first-day'] ?? eventFirstDay;
  if (!convertDateString(firstDay))
    throw new Error(`The first day "${firstDay}" is no date-time "YYYY-MM-DD HH:mm:ss".`);
  const mapID = values['map-id'] ?? defaultMapID;
  const fromServer = /^https?:\/\//i.test(target);
  if (!fromServer) {
    const missing = await missingMapFolder(target);
    if (missing) {
      if (values.json)
        console.log(JSON.stringify({ map: path.resolve(target), summary: missing, exitStatus: 2 }, null, 2));
      else console.error(missing);
      return 2;
    }
  }
  const source = fromServer ? serverSource(target) : folderSource(path.resolve(target), mapID);
  const check = await checkMap(source, { mapID, firstDay });
  const options = { notices: values.notices ?? false, strict: values.strict ?? false };
  console.log(values.json ? jsonReport(check, options) : textReport(check, options));
  return exitStatus(check, options);
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.error(usage);
    process.exitCode = 2;
  },
);
