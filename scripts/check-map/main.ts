// Command line of the map checker:
//   npm run check-map -- DIR|ADDRESS [--map-id ID] [--first-day "YYYY-MM-DD HH:mm:ss"] [--json]
// DIR is a map folder laid out as the sample server serves it (data/poiList.xml, ...); ADDRESS is a
// map server's base address (http://... or https://...). Exit status: 0 clean, 1 problems, 2 a
// document could not be read at all.
import { parseArgs } from 'node:util';
import { eventFirstDay, mapID as defaultMapID } from '../../src/config/settings.ts';
import { convertDateString } from '../../src/functions/calendarEvents.ts';
import { checkMap, exitStatus } from './checkMap.ts';
import { jsonReport, textReport } from './report.ts';
import { folderSource, serverSource } from './sources.ts';

const usage =
  'Usage: npm run check-map -- DIR|ADDRESS [--map-id ID] [--first-day "YYYY-MM-DD HH:mm:ss"] [--json]\n' +
  'The map ID and the first day default to VITE_MAP_ID and VITE_EVENT_FIRST_DAY, as for the build.';

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'map-id': { type: 'string' },
      'first-day': { type: 'string' },
      json: { type: 'boolean' },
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
  const source = /^https?:\/\//i.test(target) ? serverSource(target) : folderSource(target, mapID);
  const check = await checkMap(source, { mapID, firstDay });
  console.log(values.json ? jsonReport(check) : textReport(check));
  return exitStatus(check);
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
