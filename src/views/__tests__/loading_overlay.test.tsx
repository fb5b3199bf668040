/*
 * Drives a LoadingOverlay through its show methods and checks what the mounted host draws: whether
 * it takes touches, which message is on screen, and when it goes away. Time is faked, so the
 * display period passes at once.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LoadingOverlay, OVERLAY_DISPLAY_MS } from '../../common/toast';
import { LoadingOverlayHost } from '../loading_overlay';

describe('LoadingOverlayHost', () => {
  // The vanishing kinds leave a timer behind.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['blocking', (o: LoadingOverlay) => o.showBlocking('登录中...'), 'auto'],
    ['progress', (o: LoadingOverlay) => o.showProgress('加载中...'), 'none'],
    ['error', (o: LoadingOverlay) => o.showError('登录失败'), 'none'],
    ['toast', (o: LoadingOverlay) => o.showToast('账号已注销'), 'none'],
  ])('lets only the blocking kind take touches (%s)', (_kind, show, pointerEvents) => {
    const overlay = new LoadingOverlay();
    render(<LoadingOverlayHost overlay={overlay} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The host is already mounted when the message arrives, so this also proves that it follows
    // later changes of the overlay.
    act(() => show(overlay));
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe(pointerEvents);
  });

  it('replaces the message showing, and lets an error vanish by itself', () => {
    const overlay = new LoadingOverlay();
    render(<LoadingOverlayHost overlay={overlay} />);
    act(() => overlay.showBlocking('正在注销...'));
    act(() => overlay.showError('登录失败'));
    expect(screen.queryByText('正在注销...')).toBeNull();
    expect(screen.getByText('登录失败')).toBeTruthy();
    // Advancing inside act lets the host redraw after the timer fires, before the next line looks
    // for it.
    act(() => jest.advanceTimersByTime(OVERLAY_DISPLAY_MS));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
