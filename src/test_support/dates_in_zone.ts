// Run in a child process whose TZ is set (Jest's own process keeps the zone it started with):
// reads each ISO text given as an argument and prints, per text, the fields the app shows and
// the instant it stands for.
import { format } from 'date-fns';

import { parseIsoDateTime, wallClock } from '../models/iso_date_time';

const results = process.argv.slice(2).map((text) => {
  const value = parseIsoDateTime(text);
  return value === undefined ? null : { shown: format(wallClock(value), 'yyyy-MM-dd HH:mm:ss.SSS'), instant: value.toISOString() };
});
process.stdout.write(JSON.stringify(results));
