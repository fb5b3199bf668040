/*
 * Decodes the user's profile into a value object and encodes it under the same keys. The calendar
 * is decoded as part of the profile, so a calendar that LearnCalendar rejects is met within the
 * profile's own decode.
 */
import { valueRecord } from '../../common/value_record';
import { pictureAddress } from '../../common/picture_address';
import {
  decode,
  jsonFields,
  jsonFlag,
  jsonInt,
  jsonText,
  jsonUnknown,
  listOf,
  mapped,
} from '../record_schema';
import type { Decoded } from '../record_schema';
import { LearnCalendar } from './learn_calendar';

// Members are read in this order, the avatar first.
const profileJson = jsonFields({
  avatar: mapped(jsonText, pictureAddress),
  user_id: jsonInt,
  has_course: jsonFlag,
  nickname: jsonText,
  bit: jsonInt,
  learn_day: jsonInt,
  calendar: mapped(listOf(jsonUnknown), (groups) => LearnCalendar.fromJSON(groups)),
});

type UserFields = Decoded<typeof profileJson>;

// The signed-in user's profile; fields keep the server's names.
export class UserModal extends valueRecord<UserFields>() {
  /**
   * These values bypass the schema, so the blank avatar never goes through pictureAddress.
   */
  static readonly empty = new UserModal({
    user_id: 0,
    has_course: false,
    nickname: '游客',
    avatar: '',
    bit: 0,
    learn_day: 0,
    calendar: LearnCalendar.empty,
  });

  static fromJSON(map: unknown): UserModal {
    return new UserModal(decode(profileJson, map, 'UserModal'));
  }

  toJSON(): Record<string, unknown> {
    // The calendar is held as an object, so it needs its own step back to the server's nested
    // lists.
    return profileJson.encode(this, { calendar: (calendar) => calendar.toJSON() });
  }
}
