/*
 * Checks how a number and an Arabic noun are joined, with one and two said by the word alone and
 * larger numbers written before the form they call for.
 */
import { describe, expect, it } from 'vitest';
import { bookingMessages } from '../../src/bookings/messages';
import { counted } from '../../src/http/counted';

describe('counted nouns', () => {
  const seat = { one: 'مقعد واحد', two: 'مقعدان', few: 'مقاعد', many: 'مقعداً', other: 'مقعد' };
  // 102 keeps its digits and takes `other`, unlike 2, while 103 takes `few` just as 3 does.
  it.each([
    [1, 'مقعد واحد'],
    [2, 'مقعدان'],
    [3, '3 مقاعد'],
    [10, '10 مقاعد'],
    [11, '11 مقعداً'],
    [12, '12 مقعداً'],
    [99, '99 مقعداً'],
    [100, '100 مقعد'],
    [102, '102 مقعد'],
    [103, '103 مقاعد'],
  ])('says %i as %s', (n, text) => expect(counted(n, seat)).toBe(text));

  it('agrees the seats left of a bus with their number', () => {
    expect(bookingMessages.seatsLeft(2)).toBe('لم يبقَ على هذه الرحلة إلا مقعدان');
    expect(bookingMessages.seatsLeft(12)).toBe('لم يبقَ على هذه الرحلة إلا 12 مقعداً');
  });
});
