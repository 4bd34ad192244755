import type { Plugin } from 'vite';

// The SVGA player's bundle carries a protobuf library we no longer call (movies are read by our
// own decoder), and that library probes for Node's `require` and the global object through eval
// when it loads. The app page's script policy refuses eval, so each load would raise policy
// violations; both probes fail there anyway, so they are replaced by what they then yield.
const bundle = /[\\/]svgaplayerweb[\\/]build[\\/]svga\.min\.js$/;
const probes: readonly (readonly [string, string])[] = [
  // a missing module: the library's own catch returns null
  ['eval("quire".replace(/^/,"re"))', '(function(){throw new Error("no require")})'],
  ['new Function("return this")()', 'globalThis'],
];

export function withoutEvalProbes(code: string): string {
  let out = code;
  for (const [probe, replacement] of probes) {
    if (!out.includes(probe)) throw new Error(`svgaplayerweb changed: "${probe}" is gone; check the bundle for eval again`);
    out = out.split(probe).join(replacement);
  }
  return out;
}

export function svgaPlayerWithoutEval(): Plugin {
  return {
    name: 'svga-player-without-eval',
    enforce: 'pre',
    transform(code, id) {
      if (!bundle.test(id.split('?')[0]!)) return undefined;
      return { code: withoutEvalProbes(code), map: null };
    },
  };
}
