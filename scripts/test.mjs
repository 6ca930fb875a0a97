// npm test: the type check and the lint run beside jest, not before it; each one that fails
// fails the run. Jest's output shows as it comes; the other two print theirs when they end, so
// the three never mix. Arguments go to jest (npm test -- --ci --json --outputFile=x.json).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const JOBS = [
  { name: 'type check', cmd: bin('tsc'), args: ['--noEmit'], live: false },
  { name: 'lint', cmd: bin('eslint'), args: ['.'], live: false },
  { name: 'jest', cmd: bin('jest'), args: process.argv.slice(2), live: true },
];

function run(job) {
  const began = Date.now();
  return new Promise((resolve) => {
    const child = spawn(job.cmd, job.args, { cwd: root, stdio: job.live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    let said = '';
    if (!job.live) for (const s of [child.stdout, child.stderr]) s.on('data', (b) => (said += b));
    let ended = false;
    const end = (code) => {
      if (ended) return;
      ended = true;
      const seconds = Math.round((Date.now() - began) / 1000);
      if (said.trim()) process.stdout.write(`\n${job.name}:\n${said}\n`);
      console.log(`test: ${job.name} ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      resolve({ ...job, code, seconds });
    };
    child.on('error', (e) => {
      said += `${e.message}\n`;
      end(1);
    });
    child.on('close', (code) => end(code ?? 1));
  });
}

const done = await Promise.all(JOBS.map(run));
const failed = done.filter((j) => j.code !== 0);
if (failed.length) console.log(`test: failed: ${failed.map((j) => j.name).join(', ')}`);
process.exit(failed.length ? 1 : 0);
