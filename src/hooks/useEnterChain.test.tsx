import { renderHook } from '@testing-library/react-native';
import { useEnterChain } from './useEnterChain';

/** Three fields that note which of them took the focus. */
function fields(props: ReturnType<typeof useEnterChain>) {
  const focused: number[] = [];
  // Each target records its own index, so the list shows both which fields took focus and in what
  // order.
  props.forEach((p, i) => p.ref({ focus: () => focused.push(i) }));
  return focused;
}

describe('useEnterChain', () => {
  test('Enter in each field but the last focuses the next one; the last sends the form it was last given', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(({ submit }: { submit: () => void }) => useEnterChain(3, submit), { initialProps: { submit: first } });
    const focused = fields(result.current);
    expect(result.current.map((p) => [p.returnKeyType, p.blurOnSubmit])).toEqual([
      ['next', false],
      ['next', false],
      ['go', true],
    ]);

    result.current[0].onSubmitEditing();
    result.current[1].onSubmitEditing();
    expect(focused).toEqual([1, 2]);

    // A form draws a new submit with every keystroke; Enter must send the one holding the typed text.
    rerender({ submit: latest });
    // The props are memoised on the count and stay the same objects after the redraw; the last one
    // reaches the new submit through a ref that each drawing rewrites.
    result.current[2].onSubmitEditing();
    expect([first.mock.calls.length, latest.mock.calls.length, focused]).toEqual([0, 1, [1, 2]]);
  });

  test('a next field that is not drawn takes nothing and sends nothing', () => {
    const submit = jest.fn();
    const { result } = renderHook(() => useEnterChain(2, submit));
    result.current[0].ref({ focus: jest.fn() });
    // React passes null to a ref when its element goes away; the chain then stops instead of
    // looking for a later field.
    result.current[1].ref(null);
    expect(() => result.current[0].onSubmitEditing()).not.toThrow();
    expect(submit).not.toHaveBeenCalled();
  });
});
