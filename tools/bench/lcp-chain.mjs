// What Lighthouse's simulated largest contentful paint is made of, for one saved run: every request
// and main-thread task on its optimistic and pessimistic graphs, with the simulated start and end of
// each, so that the chain that sets the figure can be read off. A script to run by hand.
//
//   npx tsx tools/bench/screens.mjs --only lighthouse --screens cart --runs 1 --artifacts-dir /tmp/lh
//   node tools/bench/lcp-chain.mjs /tmp/lh/cart-1 [--all]
//
// Without --all it lists the nodes that end within the last 40 % of the estimate and the tasks over
// 20 ms; --all lists every node.

import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';

const { values, positionals } = parseArgs({ allowPositionals: true, options: { all: { type: 'boolean', default: false } } });
if (positionals.length !== 1) {
  console.error('usage: node tools/bench/lcp-chain.mjs ARTIFACTS_DIR [--all]');
  process.exit(2);
}
const artifacts = await loadArtifacts(resolve(positionals[0]));
const trace = artifacts.Trace ?? artifacts.traces?.defaultPass;
const devtoolsLog = artifacts.DevtoolsLog ?? artifacts.devtoolsLogs?.defaultPass;
const data = { trace, devtoolsLog, gatherContext: artifacts.GatherContext, settings: artifacts.settings, URL: artifacts.URL, simulator: null };
const context = { computedCache: new Map(), settings: artifacts.settings };
const fcp = await LanternFirstContentfulPaint.request(data, context);
const lcp = await LanternLargestContentfulPaint.request(data, context);

const short = (url) => url.replace(/^https?:\/\/[^/]+/, '');
function describe(node) {
  if (node.type === 'network') {
    const r = node.request;
    return `${r.resourceType ?? 'Other'} ${r.priority} ${Math.round((r.transferSize ?? 0) / 102.4) / 10} KB ${short(r.url).slice(0, 70)}`;
  }
  const urls = [...node.getEvaluateScriptURLs()].map(short);
  const what = node.didPerformLayout() ? 'layout' : '';
  return `task ${Math.round((node.duration ?? (node.endTime - node.startTime)) / 1000)} ms observed${what ? `, ${what}` : ''}${urls.length ? `, runs ${urls.join(' ').slice(0, 60)}` : ''}`;
}

function list(label, estimate) {
  const timings = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  const end = estimate.timeInMs;
  console.log(`\n${label}: ${Math.round(end)} ms, ${timings.length} nodes`);
  for (const [node, t] of timings) {
    const long = node.type !== 'network' && t.duration > 20;
    if (!values.all && t.endTime < end * 0.6 && !long) continue;
    console.log(`  ${String(Math.round(t.startTime)).padStart(5)} → ${String(Math.round(t.endTime)).padStart(5)}  ${describe(node)}`);
  }
}

console.log(`FCP ${Math.round(fcp.timing)} ms (optimistic ${Math.round(fcp.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(fcp.pessimisticEstimate.timeInMs)})`);
console.log(`LCP ${Math.round(lcp.timing)} ms (optimistic ${Math.round(lcp.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(lcp.pessimisticEstimate.timeInMs)})`);
list('optimistic LCP graph', lcp.optimisticEstimate);
list('pessimistic LCP graph', lcp.pessimisticEstimate);
