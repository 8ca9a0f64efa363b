// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../widgets/testing';
import SelectArea from './index';

const field = (): HTMLInputElement => screen.getByLabelText<HTMLInputElement>('Search');
const search = (text: string): void => {
  // The text is in the field before the input event goes out, and act finishes the resulting
  // render before rows are read.
  act(() => {
    field().value = text;
    fireEvent.input(field());
  });
};
/**
 * queryAll returns an empty array where getAll would throw, which the search without matches
 * needs. Name and code are read as one string, such as 'Chile+56'.
 */
const rows = (): string[] =>
  within(screen.getByTestId('area-list'))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('SelectArea', () => {
  it('shows the whole table under the title with each dialling code', () => {
    renderInApp(<SelectArea />);
    expect(screen.getByTestId('app-bar')).toHaveTextContent('Country code');
    expect(rows()).toHaveLength(227);
    expect(rows()[0]).toBe('Afghanistan+93');
    expect(rows()).toContain('香港+852');
  });

  // Names match whatever the case, and digits match anywhere in the dialling code: '44' finds both
  // +244 and +44. The order of the rows is checked too.
  it.each([
    ['chi', ['Chile+56']],
    ['86', ['Kiribati+686', 'Slovenia+386', '台灣+886']],
    ['KOREA', ['North Korea+850', 'South Korea+82']],
    ['44', ['Angola+244', 'United Kingdom+44']],
    ['香', ['香港+852']],
    ['zz', []],
  ])('searching %j shows %j', (text, expected) => {
    renderInApp(<SelectArea />);
    search(text);
    expect(rows()).toEqual(expected);
  });

  it('clearing the search shows all rows again', () => {
    renderInApp(<SelectArea />);
    search('86');
    search('');
    expect(rows()).toHaveLength(227);
  });

  it.each([
    ['Bahamas', '', '1'],
    ['香港', '', '852'],
    ['台灣', '886', '886'],
  ])('choosing %s (search %j) pops %j', async (name, text, code) => {
    const { scope } = renderInApp(<SelectArea />);
    // The component is rendered directly, so this push supplies the route that its pop removes and
    // the promise that receives the code.
    const picked = scope.navigator.pushNamed<string>('/select-area');
    if (text) search(text);
    act(() => {
      fireEvent.click(screen.getByText(name));
    });
    await expect(picked).resolves.toBe(code);
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });

  it('back pops with none', async () => {
    const { scope } = renderInApp(<SelectArea />);
    const picked = scope.navigator.pushNamed<string>('/select-area');
    act(() => {
      fireEvent.click(screen.getByLabelText('back'));
    });
    // Undefined lets the caller tell going back from a choice, which gives a string.
    await expect(picked).resolves.toBeUndefined();
  });
});
