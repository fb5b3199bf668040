import { valueRecord } from '../../common/value_record';
import { formatIsoDateTime, parseIsoDateTime } from '../iso_date_time';
import { at, decode, jsonFields, jsonInt, jsonText, mapped, maybe } from '../record_schema';
import type { Decoded } from '../record_schema';

const statsJson = jsonFields({
  id: maybe(jsonInt),
  version: jsonText,
  // A date the server wrote oddly is dropped rather than failing the record.
  createdAt: at('created_at', mapped(jsonText, parseIsoDateTime)),
  userAgent: at('user_agent', jsonText),
  loggedIn: at('logged_in', maybe(jsonInt)),
  purchased: maybe(jsonInt),
  userId: at('user_id', maybe(jsonInt)),
  source: maybe(jsonText),
  channel: maybe(jsonText),
});

type StatsFields = Decoded<typeof statsJson>;

// The installation record the app reports once and keeps the server's answer of. Who reported
// and where it came from do not make two installation records different.
export class StatsModel extends valueRecord<StatsFields>({ apart: ['userId', 'source', 'channel'] }) {
  static fromJSON(object: unknown): StatsModel {
    return new StatsModel(decode(statsJson, object, 'StatsModel'));
  }

  // Every key, an absent value as null.
  toJSON(): Record<string, unknown> {
    return statsJson.encode(this, { createdAt: formatIsoDateTime });
  }
}
