/*
 * Renders the network image and inspects the expo-image element inside it: the address, cache and
 * fit handed on, and what is left when the address is empty or the load fails. No picture is
 * really fetched; a failure is fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { CustomNetworkImage } from '../custom_network_image';

describe('CustomNetworkImage', () => {
  it('loads a scheme-relative cover over https with the requested cache', () => {
    render(
      <CustomNetworkImage
        url="//cdn.example.test/a.png"
        width={100}
        height={50}
        fit="cover"
        cache="memory"
      />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.test/a.png' });
    expect(image.props.cachePolicy).toBe('memory');
    expect(image.props.contentFit).toBe('cover');
  });

  it('shows nothing for an empty address', () => {
    render(<CustomNetworkImage url="" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('draws no placeholder while it loads nor anything once it fails, and tries a new address', () => {
    const { rerender } = render(<CustomNetworkImage url="//broken.test/x.png" accessibilityLabel="封面" />);
    // A function, because the style must be read anew after each event; flatten merges nested
    // style lists into one object.
    const frame = () => StyleSheet.flatten(screen.getByLabelText('封面').props.style);
    expect(frame().backgroundColor).toBeUndefined();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(frame().backgroundColor).toBeUndefined();
    // The place keeps its size, so the layout around it does not jump.
    expect(frame()).toMatchObject({ width: '100%', height: '100%' });
    // The same mounted component gets the new address, so a remembered failure must belong to the
    // old address and not to the component.
    rerender(<CustomNetworkImage url="//fine.test/y.png" accessibilityLabel="封面" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://fine.test/y.png' });
  });
});
