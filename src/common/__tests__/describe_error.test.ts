/*
 * Checks that describing a thrown value keeps its contents out: an error gives its name and
 * message, anything else only its typeof, so 'password=hunter2' becomes 'string'.
 */
import { describeError } from '../describe_error';

describe('describeError', () => {
  it('says the kind and message of an error, nothing of what it carries', () => {
    const error = Object.assign(new TypeError('POST /api/x failed: status 500'), {
      headers: { cookie: 'sid-secret' },
    });
    expect(describeError(error)).toBe('TypeError: POST /api/x failed: status 500');
  });

  it('says only the type of a thrown value that is not an error', () => {
    expect(describeError('password=hunter2')).toBe('string');
    expect(describeError({ cookie: 'sid' })).toBe('object');
    expect(describeError(undefined)).toBe('undefined');
  });
});
