// The drawer benches' lists: 20 top-level lists, 3 children each, 2 grandchildren per child
// (200 lists), every 6th of the first 180 pinned (30).
import { CategoryEntity } from '../data/model';

export function drawerBenchLists(userId: number): CategoryEntity[] {
  const lists: CategoryEntity[] = [];
  for (let a = 0; a < 20; a++) {
    lists.push(new CategoryEntity({ categoryIndexId: `a${a}`, title: `清单${a}`, trend: a }));
    for (let b = 0; b < 3; b++) {
      const child = `a${a}b${b}`;
      lists.push(
        new CategoryEntity({ categoryIndexId: child, parentIndexId: `a${a}`, title: child }),
      );
      for (let c = 0; c < 2; c++) {
        const id = `${child}c${c}`;
        lists.push(new CategoryEntity({ categoryIndexId: id, parentIndexId: child, title: id }));
      }
    }
  }
  return lists.map((list, i) => {
    const pinned = i % 6 === 0 && i < 6 * 30;
    return list.copyWith({ userId, top: pinned ? 1 : 0, topTrend: pinned ? i : 0 });
  });
}
