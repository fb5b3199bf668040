/*
 * Renders the contact page and checks both outcomes for its QR picture: shown from the configured
 * address, or failed to load. The hint text has to be there in either case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { config } from '../../common/config';
import { ContactTeacher } from '../contact_teacher';
import { renderPage } from '../../testing/page_test_kit';

describe('contact-teacher page', () => {
  it('shows the QR code from the configured address and the hint under it', async () => {
    await renderPage(ContactTeacher.route(), []);
    await act(async () => {});
    expect(screen.getByRole('header', { name: '联系老师' })).toBeTruthy();
    expect(screen.getByText('添加上面微信联系专属答疑老师')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: config.teacherQrCodeUrl });
  });

  it('keeps an empty frame when the picture cannot be loaded', async () => {
    await renderPage(ContactTeacher.route(), []);
    await act(async () => {});
    // No real download takes place, so the failure is fired by hand. The image must then leave the
    // tree while its labelled frame stays.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByLabelText('老师微信二维码')).toBeTruthy();
    expect(screen.getByText('添加上面微信联系专属答疑老师')).toBeTruthy();
  });
});
