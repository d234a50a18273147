/*
 * Pins down how a faith answer becomes a coloured chip: the colour lookup alone, the rendered
 * chip, and the step from a record's tags to chip props. The lookup is checked first because the
 * other two rest on its digits, to which the chip adds an alpha pair. The cases share no state,
 * and black stands for each pair without a colour of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FaithOptions } from '#/utils/initialize_utils';
import { Tag } from './TagWidget';

describe('Tag.choiceColor', () => {
  // The two `toString` rows cover names that every object inherits: the lookup must ask for own
  // keys at both levels, or a function would come back in place of digits.
  it.each([
    ['ChurchFreq', '3', 'ffb85c'],
    ['ChurchFreq', '4', 'ff915c'],
    ['ChurchFreq', '2', '000000'],
    ['Baptized', '1', 'f075a5'],
    ['Baptized', '3', 'fdc2c0'],
    ['Baptized', '2', '000000'],
    ['ChurchServ', '1', 'f6a0e5'],
    ['ChurchServ', '2', '000000'],
    ['FaithLevel', '1', '000000'],
    ['FaithLevel', '2', '71e8d1'],
    ['FaithLevel', '3', '62f27b'],
    ['FaithLevel', '4', '9f68f2'],
    ['FaithLevel', '5', 'a77ae1'],
    ['Fellowship', '1', 'ffc4fc'],
    ['Fellowship', '3', 'ffc4fc'],
    ['BibleStudy', '1', 'ffaffb'],
    ['BibleStudy', '3', 'ffaffb'],
    ['BibleStudy', '2', '000000'],
    ['Hobbies', '1', '000000'],
    ['toString', '1', '000000'],
    ['ChurchFreq', 'toString', '000000'],
  ])('%s "%s" gives %s', (key, value, digits) => {
    expect(Tag.choiceColor(key, value)).toBe(digits);
  });

  it.each([
    ['the number 3', 3],
    ['none', undefined],
    ['a list', ['3']],
  ])('compares the value as text: %s is not "3"', (_case, value) => {
    expect(Tag.choiceColor('ChurchFreq', value)).toBe('000000');
  });
});

describe('Tag', () => {
  // A function, so that the style is read after the render; flattening merges the style list into
  // one object.
  const background = () => StyleSheet.flatten(screen.getByTestId('tag').props.style).backgroundColor;

  it.each([
    [false, '#71e8d1ff'],
    [true, '#71e8d1e0'],
  ])('with trans %s is coloured %s, in white text', (trans, colour) => {
    render(<Tag text="Devoted" value="2" tagKey="FaithLevel" trans={trans} />);
    expect(background()).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('Devoted').props.style).color).toBe('#FFFFFF');
  });

  it('is a black chip for a pair outside the table', () => {
    render(<Tag text="Monthly" value="2" tagKey="ChurchFreq" />);
    expect(background()).toBe('#000000ff');
  });
});

describe('Tag.chipsOf', () => {
  // Keys are numbers in some lists and text in others, since both sides are compared as text. The
  // null list and the numeric Value 42 serve the no-chip cases below.
  const lists = {
    ChurchFreq: [
      { Key: 3, Value: 'Weekly' },
      { Key: 4, Value: 'Daily' },
    ],
    Baptized: [{ Key: '1', Value: 'Yes' }],
    BibleStudy: null,
    ChurchServ: [],
    FaithLevel: [{ Key: 2, Value: 42 }],
    Fellowship: [],
  } as FaithOptions;

  it('makes one chip per option whose Key as text is the record value as text', () => {
    expect(Tag.chipsOf({ ChurchFreq: '3', Baptized: 1 }, lists)).toEqual([
      { text: 'Weekly', value: '3', tagKey: 'ChurchFreq' },
      { text: 'Yes', value: '1', tagKey: 'Baptized' },
    ]);
  });

  // Each row ends at a different check, and none may throw.
  it.each([
    ['a value outside its option list', { ChurchFreq: '9' }],
    ['a field without a list', { BibleStudy: '1' }],
    ['a field that is no faith field', { Hobbies: '3' }],
    ['a value of the wrong type', { ChurchFreq: { Key: 3 } }],
    ['an option text of the wrong type', { FaithLevel: '2' }],
    ['a record without tags', null],
  ])('gives no chip for %s', (_case, tags) => {
    expect(Tag.chipsOf(tags, lists)).toEqual([]);
  });

  it('gives no chip before the start-up lists have arrived', () => {
    expect(Tag.chipsOf({ ChurchFreq: '3' }, undefined)).toEqual([]);
  });
});
