/*
 * Checks that an address starting with two slashes gains 'https:', while the full, doubled-scheme,
 * relative, bare-host and empty ones come back unchanged.
 */
import { pictureAddress } from '../picture_address';

describe('pictureAddress', () => {
  it.each([
    ['//cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://127.0.0.1:9/b.png', 'http://127.0.0.1:9/b.png'],
    ['https:https://x.test/c.png', 'https:https://x.test/c.png'],
    ['/static/d.png', '/static/d.png'],
    ['cdn.example.test/e.png', 'cdn.example.test/e.png'],
    ['', ''],
  ])('the address of %p is %p', (url, address) => {
    expect(pictureAddress(url)).toBe(address);
  });
});
