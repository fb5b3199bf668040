import { formatIsoDateTime, parseIsoDateTime } from '../iso_date_time';
import type { IsoDateTime } from '../iso_date_time';
import { decode, jsonIntOrNull, jsonObject, jsonText, nullish, sameMembers } from '../record_schema';

const statsJson = jsonObject({
  id: jsonIntOrNull,
  version: jsonText,
  created_at: jsonText,
  user_agent: jsonText,
  logged_in: jsonIntOrNull,
  purchased: jsonIntOrNull,
  user_id: jsonIntOrNull,
  source: nullish(jsonText),
  channel: nullish(jsonText),
});

export interface StatsJson {
  id: number | null;
  version: string;
  created_at: string | null;
  user_agent: string;
  logged_in: number | null;
  purchased: number | null;
  user_id: number | null;
  source: string | null;
  channel: string | null;
}

export interface StatsFields {
  id?: number;
  version: string;
  createdAt?: IsoDateTime;
  userAgent: string;
  loggedIn?: number;
  purchased?: number;
  userId?: number;
  source?: string;
  channel?: string;
}

// Who reported and where it came from do not make two installation records different.
const EQUALITY: readonly (keyof StatsFields)[] = [
  'id',
  'version',
  'createdAt',
  'userAgent',
  'loggedIn',
  'purchased',
];

// The installation record the app reports once and keeps the server's answer of.
export class StatsModel implements StatsFields {
  readonly id?: number;
  readonly version: string;
  readonly createdAt?: IsoDateTime;
  readonly userAgent: string;
  readonly loggedIn?: number;
  readonly purchased?: number;
  readonly userId?: number;
  readonly source?: string;
  readonly channel?: string;

  constructor(fields: StatsFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.createdAt = fields.createdAt;
    this.userAgent = fields.userAgent;
    this.loggedIn = fields.loggedIn;
    this.purchased = fields.purchased;
    this.userId = fields.userId;
    this.source = fields.source;
    this.channel = fields.channel;
    Object.freeze(this);
  }

  static fromJSON(object: unknown): StatsModel {
    const json = decode(statsJson, object, 'StatsModel');
    return new StatsModel({
      id: json.id ?? undefined,
      version: json.version,
      // A date the server wrote oddly is dropped rather than failing the record.
      createdAt: parseIsoDateTime(json.created_at),
      userAgent: json.user_agent,
      loggedIn: json.logged_in ?? undefined,
      purchased: json.purchased ?? undefined,
      userId: json.user_id ?? undefined,
      source: json.source ?? undefined,
      channel: json.channel ?? undefined,
    });
  }

  toJSON(): StatsJson {
    return {
      id: this.id ?? null,
      version: this.version,
      created_at: this.createdAt ? formatIsoDateTime(this.createdAt) : null,
      user_agent: this.userAgent,
      logged_in: this.loggedIn ?? null,
      purchased: this.purchased ?? null,
      user_id: this.userId ?? null,
      source: this.source ?? null,
      channel: this.channel ?? null,
    };
  }

  equals(other: StatsModel): boolean {
    return sameMembers<StatsFields>(this, other, EQUALITY);
  }
}
