// A page that fails while drawing, as one drawing a value it cannot write would.
export default function FaultyPage(): never {
  throw new RangeError('Invalid time value');
}
