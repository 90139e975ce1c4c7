import { Db } from './db';

test('an index lookup follows every write and keeps scan order', () => {
  const db = new Db({ Device: [{ id: 'a', user_uuid: 'u1' }, { id: 'b', user_uuid: 'u2' }, { id: 'c', user_uuid: 'u1' }] });
  const ids = () => db.where('Device', 'user_uuid', 'u1').map((d) => d.id);
  expect(ids()).toEqual(['a', 'c']);
  db.put('Device', { id: 'b', user_uuid: 'u1' });
  expect(ids()).toEqual(['a', 'b', 'c']);
  db.delete('Device', { id: 'a' });
  expect(ids()).toEqual(['b', 'c']);
  db.put('Device', { id: 'd', user_uuid: 7 });
  expect(db.where('Device', 'user_uuid', '7').map((d) => d.id)).toEqual(['d']);
  expect(db.where('Device', 'missing', 'x')).toEqual([]);
});
