/*
 * Checks how the song id is read from the page's query and how it becomes one segment of the
 * picture's address.
 */
import { describe, expect, test } from 'vitest';
import { sixLineAddress, sixLineSongId } from './six-line';

describe('six-line picture address', () => {
  // Decoding turns `%30` into "0" and `+` into a space; a missing id is null, which `String` makes
  // "null".
  test.each([
    // search            song id
    ['?id=1001', '1001'],
    ['?id=10%30', '100'],
    ['?id=a+b', 'a b'],
    ['?id=12&inapp=app', '12'],
    ['?inapp=app', 'null'],
    ['', 'null'],
  ])('%s gives the id %s', (search, id) => {
    expect(sixLineSongId(search)).toBe(id);
  });

  // With or without its final slash the server gives the same address, and the slash in `../x`
  // becomes `%2F`.
  test.each([
    // server                       id        tone  address
    ['https://www.example.com/', '1001', 'C', 'https://www.example.com/uploads/six-line/1001-C.png'],
    ['https://www.example.com', '1001', 'G', 'https://www.example.com/uploads/six-line/1001-G.png'],
    ['https://www.example.com/', 'null', 'C', 'https://www.example.com/uploads/six-line/null-C.png'],
    ['https://www.example.com/', '../x', 'C', 'https://www.example.com/uploads/six-line/..%2Fx-C.png'],
  ])('%s, %s, %s', (server, id, tone, address) => {
    expect(sixLineAddress(server, id, tone)).toBe(address);
  });
});
