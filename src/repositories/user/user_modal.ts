import { config } from '../../common/config';
import {
  decode,
  jsonFlag,
  jsonInt,
  jsonObject,
  jsonText,
  jsonUnknown,
  listOf,
  sameMembers,
} from '../record_schema';
import { LearnCalendar } from './learn_calendar';

const profileJson = jsonObject({
  avatar: jsonText,
  user_id: jsonInt,
  has_course: jsonFlag,
  nickname: jsonText,
  bit: jsonInt,
  learn_day: jsonInt,
  calendar: listOf(jsonUnknown),
});

export interface UserFields {
  user_id: number;
  has_course: boolean;
  nickname: string;
  avatar: string;
  bit: number;
  learn_day: number;
  calendar: LearnCalendar;
}

const EQUALITY: readonly (keyof UserFields)[] = [
  'user_id',
  'has_course',
  'nickname',
  'avatar',
  'bit',
  'learn_day',
];

// The signed-in user's profile; fields keep the server's names.
export class UserModal implements UserFields {
  static readonly empty = new UserModal({
    user_id: 0,
    has_course: false,
    nickname: '游客',
    avatar: '',
    bit: 0,
    learn_day: 0,
    calendar: LearnCalendar.empty,
  });

  readonly user_id: number;
  readonly has_course: boolean;
  readonly nickname: string;
  readonly avatar: string;
  readonly bit: number;
  readonly learn_day: number;
  readonly calendar: LearnCalendar;

  constructor(fields: UserFields) {
    this.user_id = fields.user_id;
    this.has_course = fields.has_course;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.bit = fields.bit;
    this.learn_day = fields.learn_day;
    this.calendar = fields.calendar;
    Object.freeze(this);
  }

  static fromJSON(map: unknown): UserModal {
    const json = decode(profileJson, map, 'UserModal');
    return new UserModal({
      ...json,
      // Scheme-relative addresses ("//host/path") get the scheme the app loads them with.
      avatar: json.avatar.startsWith('//') ? config.pictureScheme + json.avatar : json.avatar,
      calendar: LearnCalendar.fromJSON(json.calendar),
    });
  }

  equals(other: UserModal): boolean {
    return sameMembers<UserFields>(this, other, EQUALITY) && this.calendar.equals(other.calendar);
  }
}
