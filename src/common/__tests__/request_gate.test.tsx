/*
 * Checks that a held gate keeps a start-up request from the server until another page has replaced
 * the first and been drawn, and that an unheld gate delays nothing. Only what the server heard
 * matters, so a failed reply is turned into 'refused'.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StudyRepo } from '../../repositories/study/study_repo';
import { standInServer, phoneForEachTest } from '../../testing/server_test_kit';
import { appNavigator, definePage } from '../app_navigator';
import { AppPageStack } from '../app_page_stack';
import { requestGate } from '../request_gate';

const First = definePage(
  'first',
  () => <Text>first page</Text>,
  () => ({}),
);
const Next = definePage(
  'next',
  () => <Text>next page</Text>,
  () => ({}),
);

const edu = standInServer();
phoneForEachTest(edu);
const heard = () => edu.server.requests.map((request) => `${request.method} ${request.path}`);
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// The gate is shared, so a test that stops midway must not leave it held for the next.
afterEach(() => requestGate.release());

it('holds what start-up asks for until a page has taken the first one’s place and is drawn', async () => {
  requestGate.hold();
  render(<AppPageStack firstPage={First.route()} />);
  // Not awaited yet, because the request cannot finish while the gate is held.
  const asked = new StudyRepo().getHomeOverview().catch(() => 'refused');
  // Two frames pass with the first page on screen, showing that drawing that page does not open
  // the gate.
  await nextFrame();
  await nextFrame();
  expect(heard()).toEqual([]);

  act(() => {
    void appNavigator.replaceAll(Next.route());
  });
  await asked;
  expect(heard()).toEqual(['GET /api/v2/home_courses']);
});

it('lets requests straight through when nothing holds the gate', async () => {
  await new StudyRepo().getHomeOverview().catch(() => 'refused');
  expect(heard()).toEqual(['GET /api/v2/home_courses']);
});
