import { Snapshots } from './persist';

// Writes ever larger generations of a state without pause and says so after each; the test
// kills it with SIGKILL at some moment of a write.
const dir = process.argv[2];
const state = { generation: 0, rows: new Map<number, string>() };
const snapshots = new Snapshots(dir, () => state);
for (let g = 1; g <= 10_000; g++) {
  state.generation = g;
  for (let i = 0; i < 2000; i++) state.rows.set(state.rows.size, `row of generation ${g} `.repeat(8));
  await snapshots.commit();
  process.stdout.write(`wrote ${g}\n`);
}
