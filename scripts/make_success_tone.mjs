// Makes public/assets/audios/success.mp3: a short two-note chime (about 0.45 s), synthesised here and
// encoded with LAME (Debian: sudo apt-get install -y lame). Run: node scripts/make_success_tone.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const LENGTH_S = 0.45;

/** A bell-like note: a few harmonics with fast attack and exponential decay. */
function note(out, startS, freq, gain) {
  const start = Math.round(startS * RATE);
  const partials = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
  ];
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    const attack = Math.min(1, t / 0.004);
    const decay = Math.exp(-t * 9);
    let v = 0;
    for (const [k, a] of partials) v += a * Math.sin(2 * Math.PI * freq * k * t) * Math.exp(-t * 4 * k);
    out[i] += gain * attack * decay * v;
  }
}

const samples = new Float64Array(Math.round(LENGTH_S * RATE));
note(samples, 0, 1046.5, 0.45); // C6
note(samples, 0.09, 1568.0, 0.4); // G6

// Fade the tail to silence so the file ends cleanly.
const fade = Math.round(0.05 * RATE);
for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;

const pcm = Buffer.alloc(44 + samples.length * 2);
pcm.write('RIFF', 0);
pcm.writeUInt32LE(36 + samples.length * 2, 4);
pcm.write('WAVE', 8);
pcm.write('fmt ', 12);
pcm.writeUInt32LE(16, 16);
pcm.writeUInt16LE(1, 20); // PCM
pcm.writeUInt16LE(1, 22); // mono
pcm.writeUInt32LE(RATE, 24);
pcm.writeUInt32LE(RATE * 2, 28);
pcm.writeUInt16LE(2, 32);
pcm.writeUInt16LE(16, 34);
pcm.write('data', 36);
pcm.writeUInt32LE(samples.length * 2, 40);
for (let i = 0; i < samples.length; i++) {
  const v = Math.max(-1, Math.min(1, samples[i]));
  pcm.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
}

const work = mkdtempSync(join(tmpdir(), 'tavo-tone-'));
const wav = join(work, 'success.wav');
writeFileSync(wav, pcm);
const outDir = join('public', 'assets', 'audios');
mkdirSync(outDir, { recursive: true });
const out = join(outDir, 'success.mp3');
const lame = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', wav, out], {
  stdio: 'inherit',
});
rmSync(work, { recursive: true, force: true });
if (lame.error || lame.status !== 0) {
  console.error('LAME failed or is missing. On Debian/Ubuntu: sudo apt-get install -y lame');
  process.exit(1);
}
console.log(`wrote ${out}`);
