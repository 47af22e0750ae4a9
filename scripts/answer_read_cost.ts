// The cost of reading the 5,000-guest pending list answer: decoding its JSON and building the models.
// Usage: npx tsx scripts/answer_read_cost.ts [repository root whose models are timed, default: this one]
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse } from 'lossless-json';
import { createState, DEMO_HOTEL, generateGuests } from '../sandbox/state';

const root = resolve(process.argv[2] ?? '.');
const GUESTS = 5000;
const RUNS = Number(process.env.RUNS ?? 30);

const state = createState(Date.now(), 'demo');
generateGuests(state, DEMO_HOTEL, GUESTS, 1, Date.now());
const data = state.flows.slice(-GUESTS).map((f) => {
  const { dataStatus: _status, ...customer } = f.customer;
  return customer;
});
const body = JSON.stringify({ code: 200, message: '查询成功', success: true, data });
const withBig = body.replace(/"flowId":"[0-9a-f]+"/, '"flowId":1234567890123456789');

const { FlowInfoModel } = (await import(
  pathToFileURL(`${root}/src/common/models/flow_info_model/flow_info_model.ts`).href
)) as { FlowInfoModel: { fromJson(value: unknown): unknown } };
const answerJson = (await import(pathToFileURL(`${root}/src/common/services/answer_json.ts`).href).catch(
  () => null,
)) as { parseAnswer(text: string): unknown } | null;

// Each run builds the models from an answer of its own, as the app does.
let fresh: unknown;
const decoding: [string, () => unknown][] = [
  ['JSON.parse', () => JSON.parse(body)],
  ['lossless-json parse, every answer', () => parse(body, null, Number)],
];
if (answerJson) {
  decoding.push(
    ['parseAnswer (no big integer: native path)', () => answerJson.parseAnswer(body)],
    ['parseAnswer (one bare big flowId: exact path)', () => answerJson.parseAnswer(withBig)],
  );
}
const building: [string, () => unknown][] = [
  ['FlowInfoModel.fromJson (5,000 entries)', () => FlowInfoModel.fromJson(fresh)],
];

/** The steps take turns, so a busy machine slows them alike; building runs apart from the garbage of the exact parser. */
function measure(steps: [string, () => unknown][]): void {
  const times = steps.map((): number[] => []);
  for (let i = 0; i < RUNS + 5; i++) {
    fresh = JSON.parse(body);
    steps.forEach(([, run], s) => {
      const start = performance.now();
      run();
      if (i >= 5) times[s]?.push(performance.now() - start);
    });
  }
  steps.forEach(([label], s) => {
    const sorted = (times[s] ?? []).sort((a, b) => a - b);
    const at = (q: number): string => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(2);
    console.log(`${label.padEnd(48)} median ${at(0.5)} ms  (p10 ${at(0.1)}, p90 ${at(0.9)})`);
  });
}

console.log(`${root}: ${GUESTS} guests, ${(body.length / 1e6).toFixed(2)} MB of text, ${RUNS} runs`);
measure(building);
if (process.env.ONLY !== 'building') measure(decoding);
