/** @jest-environment node */
// Run only by the log scan's own test, in a Jest of its own: each case logs one kind of secret,
// and the scan must fail this file for every one of them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AuthRepo } from '../../repositories/auth/auth_repo';
import { Global } from '../../common/global';
import { startPhone, standInServer } from '../server_test_kit';

const edu = standInServer();

it('a seeded password three levels deep in an object', () => {
  console.info('seeded', { a: { b: { c: { password: 'qinghe123' } } } });
});

it('a guest key the server received', async () => {
  await startPhone(edu.server);
  await new AuthRepo().loginByGuest('fixture-guest-key-7f3a');
  console.debug('guest', 'fixture-guest-key-7f3a');
});

it('a password typed into a password field, never sent', () => {
  render(<TextInput accessibilityLabel="密码" secureTextEntry />);
  fireEvent.changeText(screen.getByLabelText('密码'), 'typed-never-sent-91');
  console.warn('typed', [[['typed-never-sent-91']]]);
});

it('the session token of a server the test started', async () => {
  await startPhone(edu.server);
  await new AuthRepo().loginByAccount('student01', 'qinghe123');
  console.error('token', {
    session: { cookie: { text: Global.storageManager.preferences.getString('cookies') } },
  });
});
