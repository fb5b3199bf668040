/*
 * Checks the two answers to the privacy page and its two links. Agreeing must reach both the
 * stored preferences and ApplicationBloc, while refusing or reading a text must leave the
 * agreement unset. One ApplicationBloc is made for each test and handed to the page as an
 * instance, so the test can read its state afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApplicationBloc } from '../../blocs/application/application_bloc';
import { provide } from '../../blocs/bloc_provider';
import { appNavigator } from '../../common/app_navigator';
import { Global } from '../../common/global';
import { Privacy } from '../privacy';
import { renderPage } from '../../testing/page_test_kit';

describe('Privacy', () => {
  let applicationBloc: ApplicationBloc;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    applicationBloc = new ApplicationBloc();
  });
  afterEach(() => jest.restoreAllMocks());

  it('agreeing stores the agreement and tells ApplicationBloc', async () => {
    await renderPage(Privacy.route(), [provide(ApplicationBloc, applicationBloc)]);
    fireEvent.press(screen.getByLabelText('同意'));
    // The bloc handles its events asynchronously, so its state and the stored flag are read after
    // it has settled.
    await act(() => applicationBloc.settle());
    expect(applicationBloc.state.protocolPopupShowed).toBe(true);
    expect(Global.storageManager.preferences.getBool('protocolShowed')).toBe(true);
  });

  it('refusing ends the process and stores nothing', async () => {
    const platform = await renderPage(Privacy.route(), [provide(ApplicationBloc, applicationBloc)]);
    fireEvent.press(screen.getByLabelText('不同意并退出'));
    // The memory platform records the exit call, so the test process carries on.
    expect(platform.appProcess.calls).toContain('exit');
    // Undefined means that nothing was written, which a stored false would not show.
    expect(Global.storageManager.preferences.getBool('protocolShowed')).toBeUndefined();
  });

  it.each([
    ['《隐私政策》', '/wiki-dynamic/privacy'],
    ['《用户协议》', '/wiki-dynamic/aggrement'],
  ])('%s opens its text in the web page and agrees to nothing', async (link, path) => {
    await renderPage(Privacy.route(), [provide(ApplicationBloc, applicationBloc)]);
    // The web page itself is tested on its own; here only the route matters.
    const push = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText(link));
    const route = push.mock.calls[0][0];
    expect(route.name).toBe('web_page');
    // The address is compared by its ending alone, so the host may change. The slice drops the two
    // title marks: 《隐私政策》 becomes 隐私政策.
    expect(route.props).toEqual({
      url: expect.stringMatching(new RegExp(`${path}$`)),
      title: link.slice(1, -1),
    });
    // Gives an event sent by mistake time to take effect; without the wait the next check could
    // pass too early.
    await act(() => applicationBloc.settle());
    expect(applicationBloc.state.protocolPopupShowed).toBeUndefined();
    expect(appNavigator.pageNames()).toEqual(['privacy']);
  });
});
