// `npm run bench`: runs every bench/*.bench.ts one after the other, so they do not compete for the CPU.
import { bin, collectFiles, loud, run, seconds } from './lib.mjs';

const files = collectFiles(['bench'], (name) => name.endsWith('.bench.ts'), { recursive: false });
if (files.length === 0) {
  console.log('No benchmarks: bench/ holds no *.bench.ts files.');
  process.exit(0);
}

const failures = [];
for (const file of files) {
  loud(`BENCH ${file}`);
  const started = Date.now();
  const code = await run(bin('tsx'), [file]);
  console.log(`${file}: ${code === 0 ? 'done' : `FAILED (exit ${code})`} in ${seconds(started)}`);
  if (code !== 0) failures.push(file);
}
if (failures.length > 0) {
  loud(`BENCHMARKS FAILED: ${failures.join(', ')}`);
  process.exit(1);
}
