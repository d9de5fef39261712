// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  applyInputRules,
  type EditValue,
  type InputRules,
} from '../../../src/widgets/text_input_filter';

/**
 * The caret counts UTF-16 units, as `length` does, and stands at the end unless given.
 */
const at = (text: string, caret = text.length): EditValue => ({ text, caret });
const digits10: InputRules = { digitsOnly: true, maxLength: 10 };

describe('applyInputRules', () => {
  // The caret follows the text kept before it. In '1x23y9' with the caret at 5, the part before
  // it, '1x23y', filters to '123', so the caret lands at 3 in '1239'. When the limit cuts the
  // text, the caret moves back to the new end, from 14 to 10 in the long paste. The limit counts
  // whole characters: two emoji fit a limit of 2 although the expected caret is 4.
  it.each<[string, EditValue, EditValue, InputRules, EditValue]>([
    ['typed digit', at('12'), at('123'), digits10, at('123')],
    ['typed letter dropped, caret kept', at('12'), at('12a'), digits10, at('12')],
    ['pasted mix keeps digits in order', at(''), at('1a2b3c'), digits10, at('123')],
    ['paste in the middle, caret after it', at('19', 1), at('1x23y9', 5), digits10, at('1239', 3)],
    ['phone drops + and -', at(''), at('+86-138'), { digitsOnly: true }, at('86138')],
    ['eleventh character refused', at('1234567890'), at('12345678901'), digits10, at('1234567890')],
    ['paste beyond the limit cut', at('12'), at('12345678901234'), digits10, at('1234567890')],
    // Letters do not count against the limit: the filter runs first.
    [
      'long mixed paste fits after filtering',
      at(''),
      at('1a2b3c4d5e6f7g8h9i0j'),
      digits10,
      at('1234567890'),
    ],
    ['text field keeps letters', at(''), at('ab1'), { digitsOnly: false }, at('ab1')],
    // Chinese keyboards in full-width mode type U+FF10-FF19.
    ['typed full-width digit', at('12'), at('12３'), digits10, at('123')],
    ['pasted full-width code', at(''), at('６５４３２１'), digits10, at('654321')],
    ['full-width mix keeps digits in order', at(''), at('６a5-４，3'), digits10, at('6543')],
    ['full-width paste in the middle', at('19', 1), at('1２３9', 3), digits10, at('1239', 3)],
    [
      'full-width digits count against the limit',
      at('12345678'),
      at('12345678９０１'),
      digits10,
      at('1234567890'),
    ],
    [
      'full-width digit refused when full',
      at('1234567890'),
      at('1234567890１'),
      digits10,
      at('1234567890'),
    ],
    // Other full-width forms are not digits: "＋" and "－" go like "+" and "-".
    ['full-width signs dropped', at(''), at('＋８６－１３８'), { digitsOnly: true }, at('86138')],
    ['text field keeps full-width digits', at(''), at('１２'), { digitsOnly: false }, at('１２')],
    [
      'limit counts characters, not code units',
      at(''),
      at('😀😀😀'),
      { digitsOnly: false, maxLength: 2 },
      at('😀😀'),
    ],
    [
      'composition ending beyond the limit is cut',
      at('123456789'),
      at('1234567890abc12'),
      digits10,
      at('1234567890'),
    ],
  ])('%s', (_name, previous, next, rules, expected) => {
    // Compares text and caret together, so a rule that keeps the right characters but misplaces
    // the caret fails too. `previous` is the value before the edit and `next` the one proposed by
    // it; in the refused cases the expected value equals `previous`.
    expect(applyInputRules(previous, next, rules)).toEqual(expected);
  });
});
