/*
 * Tests the view model without rendering anything: texts go in through the setters the form's
 * inputs use, and the rules are read back from the getters. The first test covers each password
 * rule, the second how they combine with the repetition and the code.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../../../layout/page_context';
import { SetUserPasswordVM } from './vm';

/**
 * The defaults make a matching repetition and a full code, so a case names just the part it wants
 * to break.
 */
function form(password: string, confirm = password, code = '123456'): SetUserPasswordVM {
  // An empty object will do as the context, as these tests use nothing from it.
  const vm = new SetUserPasswordVM({} as PageContext, () => undefined);
  vm.setPassword(password);
  vm.setConfirmPassword(confirm);
  vm.codeInputChange(code);
  return vm;
}

const rules = (vm: SetUserPasswordVM) => [vm.verifyLength, vm.verifyUppercase, vm.verifyNumber, vm.verifyName];

describe('password rules', () => {
  // The last column is about blanks beside word characters: in "Abc1!?!? x" the blank touches "x"
  // and fails, while in "Abcdef1! ?" it stands between "!" and "?" and passes.
  it.each([
    ['Abcdefg1', [true, true, true, true]],
    ['abcdefg1', [true, false, true, true]],
    ['Abcdefgh', [true, true, false, true]],
    ['Ab1c', [false, true, true, true]],
    ['Abc defg1', [true, true, true, false]],
    ['Abc1!?!? x', [true, true, true, false]],
    ['Abcdef1! ?', [true, true, true, true]],
    ['', [false, false, false, false]],
  ])('%j → length, capital, digit, blanks %j', (password, expected) => {
    expect(rules(form(password))).toEqual(expected);
  });

  it('Next needs every rule, the same repetition and a six-character code; it hands on the repetition', () => {
    expect(form('Abcdefg1').canSubmit).toBe(true);
    expect(form('Abcdefg1', 'Abcdefg2').canSubmit).toBe(false);
    expect(form('Abcdefg1', 'Abcdefg1', '12345').canSubmit).toBe(false);
    expect(form('abcdefg1').canSubmit).toBe(false);
    const got: string[][] = [];
    const vm = new SetUserPasswordVM({} as PageContext, (c, p) => got.push([c, p]));
    vm.codeInputChange('654321');
    vm.setPassword('Abcdefg1');
    vm.setConfirmPassword('Abcdefg1');
    vm.next();
    expect(got).toEqual([['654321', 'Abcdefg1']]);
  });
});
