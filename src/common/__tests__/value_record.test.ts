/*
 * Checks the frozen records made by valueRecord, which are equal when class and compared fields
 * match. The small classes show its options: `apart` leaves a field out of equality, and `adopt`
 * replaces incoming fields with the record's own copies. `reading` makes the same records through
 * a callback that fills them in directly.
 */
import { valueEquals, valueRecord } from '../value_record';

interface PointFields {
  x: number;
  y: number;
  label?: string;
  tags?: readonly string[];
}

/**
 * Points that differ only in label are equal, so label 'a' matches label 'b' and a missing label.
 */
class Point extends valueRecord<PointFields>({ apart: ['label'] }) {}
class OtherPoint extends valueRecord<PointFields>() {}
/**
 * The list is copied before it is frozen; freezing the caller's own list would make its later push
 * throw.
 */
class Owned extends valueRecord<{ list: readonly number[] }>({
  adopt: ({ list }) => ({ list: Object.freeze([...list]) }),
}) {}

describe('value records', () => {
  it('compare every field but those set apart, an absent one as undefined', () => {
    const p = new Point({ x: 1, y: 2, label: 'a' });
    expect(p.equals(new Point({ x: 1, y: 2, label: 'b' }))).toBe(true);
    expect(p.equals(new Point({ x: 1, y: 2 }))).toBe(true);
    expect(p.equals(new Point({ x: 1, y: 3, label: 'a' }))).toBe(false);
    expect(new Point({ x: 1, y: 2, tags: undefined }).equals(new Point({ x: 1, y: 2 }))).toBe(true);
    // The two tag lists are separate arrays, so this passes only if lists are compared by content.
    expect(new Point({ x: 1, y: 2, tags: ['t'] }).equals(new Point({ x: 1, y: 2, tags: ['t'] }))).toBe(true);
    expect(new Point({ x: 1, y: 2, tags: ['t'] }).equals(new Point({ x: 1, y: 2 }))).toBe(false);
  });

  it('are never equal to another class with the same fields', () => {
    expect(new Point({ x: 1, y: 2 }).equals(new OtherPoint({ x: 1, y: 2 }))).toBe(false);
    expect(new OtherPoint({ x: 1, y: 2 }).equals({ x: 1, y: 2 })).toBe(false);
  });

  it('are frozen, and keep their own copies where they adopt', () => {
    const list = [1, 2];
    const owned = new Owned({ list });
    // Changes the caller's list after construction; the record must still hold [1, 2].
    list.push(3);
    expect(owned.list).toEqual([1, 2]);
    expect(Object.isFrozen(owned)).toBe(true);
    expect(Object.isFrozen(owned.list)).toBe(true);
    expect(Object.isFrozen(new Point({ x: 0, y: 0 }))).toBe(true);
  });

  it('read straight into themselves are the records the constructor makes', () => {
    // The callback receives the raw value and the unfinished record, and must fill that record
    // before it is frozen.
    const readPoint = Point.reading((value, record) => Object.assign(record, value));
    const read = readPoint({ x: 1, y: 2, label: 'a' });
    expect(read).toBeInstanceOf(Point);
    expect(Object.isFrozen(read)).toBe(true);
    // The label is checked separately because equality ignores it and would not notice its loss.
    expect([read.equals(new Point({ x: 1, y: 2 })), read.label]).toEqual([true, 'a']);
    const list = [1, 2];
    const owned = Owned.reading((value, record) => Object.assign(record, value))({ list });
    list.push(3);
    // Adoption applies on this path too, so the push above does not reach the record.
    expect([owned instanceof Owned, owned.list, Object.isFrozen(owned.list)]).toEqual([true, [1, 2], true]);
  });

  it('decide equality when they sit in lists and plain data', () => {
    const a = [new Point({ x: 1, y: 2, label: 'a' })];
    // Comparing lists uses the equality of the records inside, so the label set apart is ignored
    // here as well.
    expect(valueEquals(a, [new Point({ x: 1, y: 2, label: 'b' })])).toBe(true);
    expect(valueEquals(a, [new Point({ x: 1, y: 9 })])).toBe(false);
    expect(valueEquals({ img: 'x' }, { img: 'x' })).toBe(true);
  });
});
