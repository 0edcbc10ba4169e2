// Renders every picture of app/pictures.ts from its drawing in art/ into images/ and the article folder.
// Run from the project root: npx tsx art/draw.ts
//
// The SVGs are drawn by hand. Where a picture needs hundreds of small
// repeated shapes (grass blades, leaves, mulch, flowers) the SVG holds a
// one-line placeholder such as <g data-gen="blades" .../>, and the shapes
// are grown here from a fixed seed so every run gives the same bytes.
import sharp from 'sharp';
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderings } from '../app/pictures.ts';

type Attrs = Record<string, string>;
type Parts = Record<string, string[]>;
type Gen = (this: { r: () => number }, attrs: Attrs) => string;

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// mulberry32: tiny, fast, and the same on every machine
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n: number) => +n.toFixed(1);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function nums(s: string | undefined, n: 2): [number, number];
function nums(s: string | undefined, n: 3): [number, number, number];
function nums(s: string | undefined, n: 4): [number, number, number, number];
function nums(s: string | undefined, n: number): number[] {
  const v = s?.trim().split(/\s+/).map(Number) ?? [];
  if (v.length < n) throw new Error(`expected ${n} numbers, got "${s}"`);
  return v;
}

function words(s: string | undefined): string[] {
  if (s === undefined) throw new Error('missing list of names');
  return s.split(/\s+/);
}

// One <path> per colour keeps the SVG small and the render quick.
function byColour(parts: Parts, extra = '') {
  return Object.entries(parts)
    .map(([fill, d]) => `<path fill="${fill}"${extra} d="${d.join('')}"/>`)
    .join('\n');
}

function nth<T>(list: readonly T[], i: number): T {
  const item = list[i % list.length];
  if (item === undefined) throw new Error('empty list');
  return item;
}

function pick<T>(list: readonly T[], r: number): T {
  return nth(list, Math.floor(r * list.length));
}

const gens: Record<string, Gen> = {
  // Tapered, slightly bent blades; shorter and thinner towards the top of
  // the area so a lawn recedes into the distance.
  blades({ area, n, len, wid = '2 5', lean = '6', colors }) {
    const [x0, y0, w, h] = nums(area, 4);
    const [lt, lb] = nums(len, 2);
    const [wt, wb] = nums(wid, 2);
    const r = this.r;
    const cols = words(colors);
    const parts: Parts = {};
    for (let i = 0; i < Number(n); i++) {
      const x = x0 + r() * w;
      const t = r();
      const y = y0 + t * h;
      const L = lerp(lt, lb, t) * (0.6 + r() * 0.6);
      const bw = lerp(wt, wb, t) * (0.7 + r() * 0.6);
      const b = (r() - 0.5) * 2 * +lean * (L / lb);
      const c = pick(cols, r());
      (parts[c] ||= []).push(
        `M${f(x - bw / 2)} ${f(y)}Q${f(x - bw / 4 + b * 0.3)} ${f(y - L * 0.55)} ${f(x + b)} ${f(y - L)}` +
          `Q${f(x + bw / 4 + b * 0.5)} ${f(y - L * 0.5)} ${f(x + bw / 2)} ${f(y)}Z`,
      );
    }
    return byColour(parts);
  },

  // Leaves filling an ellipse, coloured dark to light by how much they face
  // the light (upper left), so a clump reads as a rounded mass.
  leaves({ at, n, size, colors, light = '-0.55 -0.85' }) {
    const [cx, cy, rx, ry] = nums(at, 4);
    const [lx, ly] = nums(light, 2);
    const [s0, s1] = nums(size, 2);
    const r = this.r;
    const cols = words(colors);
    const parts: Parts = {};
    for (const c of cols) parts[c] = [];
    for (let i = 0; i < Number(n); i++) {
      const a = r() * Math.PI * 2;
      const d = Math.sqrt(r());
      const ox = Math.cos(a) * d;
      const oy = Math.sin(a) * d;
      const lit = (ox * lx + oy * ly) * 0.5 + 0.5;
      const k = Math.max(0, Math.min(cols.length - 1, Math.floor((lit * 0.8 + r() * 0.45) * cols.length)));
      const x = cx + ox * rx;
      const y = cy + oy * ry;
      const s = lerp(s0, s1, r());
      const ang = r() * Math.PI * 2;
      const dx = Math.cos(ang) * s;
      const dy = Math.sin(ang) * s;
      const px = -dy * 0.55;
      const py = dx * 0.55;
      (parts[nth(cols, k)] ||= []).push(
        `M${f(x - dx)} ${f(y - dy)}Q${f(x + px)} ${f(y + py)} ${f(x + dx)} ${f(y + dy)}` + `Q${f(x - px)} ${f(y - py)} ${f(x - dx)} ${f(y - dy)}Z`,
      );
    }
    // a solid core underneath so the clump never looks see-through
    const core = `<ellipse cx="${cx}" cy="${cy}" rx="${f(rx * 0.9)}" ry="${f(ry * 0.88)}" fill="${cols[1] || cols[0]}"/>`;
    return core + '\n' + byColour(parts);
  },

  // Round specks: mulch, soil, gravel, pollen.
  specks({ area, n, size, colors, opacity }) {
    const [x0, y0, w, h] = nums(area, 4);
    const [s0, s1] = nums(size, 2);
    const r = this.r;
    const cols = words(colors);
    const parts: Parts = {};
    for (let i = 0; i < Number(n); i++) {
      const x = x0 + r() * w;
      const y = y0 + r() * h;
      const rx = lerp(s0, s1, r());
      const ry = rx * (0.45 + r() * 0.4);
      const c = pick(cols, r());
      (parts[c] ||= []).push(`M${f(x - rx)} ${f(y)}a${f(rx)} ${f(ry)} 0 1 0 ${f(rx * 2)} 0a${f(rx)} ${f(ry)} 0 1 0 ${f(-rx * 2)} 0Z`);
    }
    return byColour(parts, opacity ? ` opacity="${opacity}"` : '');
  },

  // Copies of hand-drawn pieces (flowers, leaves, tufts) strewn over an area,
  // back to front, larger nearer the viewer.
  scatter({ refs, area, n, scale = '1 1', rot = '0' }) {
    const [x0, y0, w, h] = nums(area, 4);
    const [st, sb] = nums(scale, 2);
    const r = this.r;
    const list = words(refs);
    const items = [];
    for (let i = 0; i < Number(n); i++) {
      const t = r();
      items.push({
        x: x0 + r() * w,
        y: y0 + t * h,
        s: lerp(st, sb, t) * (0.85 + r() * 0.3),
        a: (r() - 0.5) * 2 * +rot,
        ref: pick(list, r()),
      });
    }
    items.sort((p, q) => p.y - q.y);
    return items.map((p) => `<use href="${p.ref}" transform="translate(${f(p.x)} ${f(p.y)}) rotate(${f(p.a)}) scale(${+p.s.toFixed(3)})"/>`).join('\n');
  },

  // A bare branching tree grown from its base; branches thin with each fork
  // and lean back towards the sky so the crown stays upright.
  tree({ at, len, depth = '7', width = '14', spread = '26', color = '#5b4636', bud }) {
    const [x0, y0] = nums(at, 2);
    const top = +depth;
    const r = this.r;
    const levels: string[][] = [];
    const tips: [number, number][] = [];
    const grow = (x: number, y: number, a: number, L: number, d: number) => {
      const rad = (a * Math.PI) / 180;
      const x2 = x + Math.cos(rad) * L;
      const y2 = y + Math.sin(rad) * L;
      const bend = (r() - 0.5) * L * 0.35;
      const cx = (x + x2) / 2 - Math.sin(rad) * bend;
      const cy = (y + y2) / 2 + Math.cos(rad) * bend;
      (levels[d] ||= []).push(`M${f(x)} ${f(y)}Q${f(cx)} ${f(cy)} ${f(x2)} ${f(y2)}`);
      if (d === 0) return tips.push([x2, y2]);
      const kids = d < top && r() < 0.3 ? 3 : 2;
      for (let k = 0; k < kids; k++) {
        let na = a + (k - (kids - 1) / 2) * +spread * (0.7 + r() * 0.6) + (r() - 0.5) * 14;
        na = na * 0.88 - 90 * 0.12;
        grow(x2, y2, na, L * (0.7 + r() * 0.12), d - 1);
      }
    };
    grow(x0, y0, -90, Number(len), top);
    const out = levels
      .map((d, i) => {
        const w = f(Math.max(0.8, +width * 0.64 ** (top - i)));
        return `<path d="${d.join('')}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`;
      })
      .reverse();
    if (bud) {
      const d = tips
        .filter(() => r() < 0.5)
        .map(([x, y]) => `M${f(x - 1.3)} ${f(y)}a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0Z`)
        .join('');
      out.push(`<path fill="${bud}" d="${d}"/>`);
    }
    return out.join('\n');
  },

  // Mowing stripes: alternating bands fanning out from a vanishing point.
  stripes({ from, to, n, colors }) {
    const [vx, vy] = nums(from, 2);
    const [xa, xb, y] = nums(to, 3);
    const cols = words(colors);
    const parts: Parts = {};
    const step = (xb - xa) / Number(n);
    for (let i = 0; i < Number(n); i++) {
      const c = nth(cols, i);
      (parts[c] ||= []).push(`M${vx} ${vy}L${f(xa + step * i)} ${y}L${f(xa + step * (i + 1))} ${y}Z`);
    }
    return byColour(parts);
  },
};

function expand(svg: string) {
  return svg.replace(/<g data-gen="(\w+)"([^>]*?)\/>/g, (_, kind: string, rest: string) => {
    const attrs: Attrs = {};
    for (const [, k = '', v = ''] of rest.matchAll(/([\w-]+)="([^"]*)"/g)) attrs[k] = v;
    const { seed = '1', ...opts } = attrs;
    const gen = gens[kind];
    if (!gen) throw new Error(`unknown data-gen "${kind}"`);
    return `<g>\n${gen.call({ r: random(+seed) }, opts)}\n</g>`;
  });
}

// `npx tsx art/draw.ts crocus` redraws just the pictures whose source matches.
const only = process.argv[2];
const expanded = new Map<string, string>();

for (const { source, out, format, width: size } of renderings()) {
  if (only && !source.includes(only)) continue;
  const svg = expanded.get(source) ?? expand(await readFile(join(here, source), 'utf8'));
  expanded.set(source, svg);
  // Smaller icons are drawn straight at their size rather than scaled down.
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  if (!width) throw new Error(`${source}: <svg> has no width`);
  const img = sharp(Buffer.from(svg), size ? { density: (72 * size) / width } : {});
  const encoded =
    format.type === 'png'
      ? img.png({ palette: true, colours: format.colours, compressionLevel: 9, effort: 10, dither: 0.6 })
      : format.type === 'jpeg'
        ? img.jpeg({ quality: format.quality, progressive: true, mozjpeg: true })
        : format.type === 'avif'
          ? img.avif({ quality: format.quality, effort: 6, chromaSubsampling: '4:2:0' })
          : img.webp({ quality: format.quality, effort: 6, smartSubsample: true });
  const target = join(root, out);
  await mkdir(dirname(target), { recursive: true });
  const info = await encoded.toFile(target);
  console.log(`${out}  ${info.width}x${info.height}  ${info.size} bytes`);
}
