// Our own redrawings of the nine hazard symbols, for the scan's examples only: each symbol is
// drawn a few ways, as other makers draw it (bolder or finer, simpler or busier, placed higher or
// lower), in the 100 × 100 frame of the app's artwork (the diamond's corners on the middle of
// each side), without its frame, which framed() adds.

const ink = (d: string): string => `<path d="${d}" fill="#111"/>`;
const paper = (d: string): string => `<path d="${d}" fill="#fff"/>`;
const line = (points: string, width: number): string => `<polyline points="${points}" fill="none" stroke="#111" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const disc = (x: number, y: number, r: number, fill = '#111'): string => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
const ring = (x: number, y: number, r: number, width: number): string => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#111" stroke-width="${width}"/>`;
const bar = (x: number, y: number, w: number, h: number): string => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#111"/>`;
/** A shard: a small triangle about (x, y), turned by `a` degrees. */
const shard = (x: number, y: number, s: number, a: number): string => `<path transform="translate(${x} ${y}) rotate(${a})" d="M${-s} ${-s * 0.4} L${s} 0 L${-s * 0.3} ${s * 0.6} Z" fill="#111"/>`;
/** A star of `n` points about (x, y), radii `outer` and `inner`. */
function star(x: number, y: number, n: number, outer: number, inner: number, turn = 0): string {
  const points: string[] = [];
  for (let k = 0; k < 2 * n; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = ((k * Math.PI) / n) + (turn * Math.PI) / 180 - Math.PI / 2;
    points.push(`${(x + r * Math.cos(a)).toFixed(1)},${(y + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** A flame between x0 and x1, its base at `base`, its tip at `tip`, with `tongues` tongues. */
function flame(x0: number, x1: number, base: number, tip: number, tongues: 1 | 2 | 3): string {
  const w = x1 - x0;
  const h = base - tip;
  const cx = x0 + w / 2;
  const at = (fx: number, fy: number): string => `${(x0 + fx * w).toFixed(1)} ${(base - fy * h).toFixed(1)}`;
  if (tongues === 1) return `M${cx} ${tip} C${at(0.75, 0.7)} ${at(1.05, 0.45)} ${at(0.95, 0.22)} C${at(0.85, 0.02)} ${at(0.62, 0)} ${at(0.5, 0)} C${at(0.38, 0)} ${at(0.15, 0.02)} ${at(0.05, 0.22)} C${at(-0.05, 0.45)} ${at(0.25, 0.7)} ${cx} ${tip} Z`;
  if (tongues === 2) return `M${at(0.62, 1)} C${at(0.95, 0.7)} ${at(1.05, 0.4)} ${at(0.92, 0.18)} C${at(0.82, 0.02)} ${at(0.6, 0)} ${at(0.5, 0)} C${at(0.3, 0)} ${at(0.05, 0.05)} ${at(0.05, 0.3)} C${at(0.05, 0.5)} ${at(0.2, 0.62)} ${at(0.3, 0.78)} C${at(0.36, 0.62)} ${at(0.42, 0.58)} ${at(0.48, 0.55)} C${at(0.55, 0.7)} ${at(0.6, 0.85)} ${at(0.62, 1)} Z`;
  return `M${at(0.5, 1)} C${at(0.62, 0.82)} ${at(0.7, 0.7)} ${at(0.68, 0.55)} C${at(0.78, 0.62)} ${at(0.86, 0.72)} ${at(0.88, 0.8)} C${at(1.04, 0.55)} ${at(1.02, 0.3)} ${at(0.9, 0.14)} C${at(0.8, 0.02)} ${at(0.62, 0)} ${at(0.5, 0)} C${at(0.38, 0)} ${at(0.2, 0.02)} ${at(0.1, 0.14)} C${at(-0.02, 0.3)} ${at(-0.04, 0.55)} ${at(0.12, 0.8)} C${at(0.14, 0.72)} ${at(0.22, 0.62)} ${at(0.32, 0.55)} C${at(0.3, 0.7)} ${at(0.38, 0.82)} ${at(0.5, 1)} Z`;
}

/** A lying gas cylinder from (x0, y) to (x1, y), `r` its half-thickness, its valve at the right, turned by `a` degrees. */
function cylinder(x0: number, x1: number, y: number, r: number, a: number): string {
  const neck = r * 0.45;
  return `<g transform="rotate(${a} ${(x0 + x1) / 2} ${y})">${ink(
    `M${x0 + r} ${y - r} L${x1 - r * 1.6} ${y - r} Q${x1 - r * 0.6} ${y - r} ${x1 - r * 0.5} ${y - neck} L${x1} ${y - neck} L${x1} ${y + neck} L${x1 - r * 0.5} ${y + neck} Q${x1 - r * 0.6} ${y + r} ${x1 - r * 1.6} ${y + r} L${x0 + r} ${y + r} A${r} ${r} 0 0 1 ${x0 + r} ${y - r} Z`,
  )}${bar(x1 - 1, y - neck * 1.6, 2.5, neck * 3.2)}</g>`;
}

/** A test tube tipped towards its mouth at (x, y), `a` degrees from level, with drops falling below it. */
function tube(x: number, y: number, a: number, drops: number): string {
  const body = `<g transform="rotate(${a} ${x} ${y})"><rect x="${x - 16}" y="${y - 2.5}" width="16" height="5" rx="2.5" fill="#fff" stroke="#111" stroke-width="1.8"/><rect x="${x - 16}" y="${y - 2.5}" width="8" height="5" rx="2.5" fill="#111"/></g>`;
  const falling = Array.from({ length: drops }, (_, k) => disc(x + (k % 2) * 2 - 1, y + 5 + k * 4, 1.3)).join('');
  return body + falling;
}

/** A dead tree standing on (x, base), `h` high. */
function tree(x: number, base: number, h: number, width: number): string {
  const top = base - h;
  return line(`${x},${base} ${x},${top + h * 0.15}`, width * 1.4) + line(`${x},${top + h * 0.45} ${x - h * 0.28},${top + h * 0.12}`, width) + line(`${x},${top + h * 0.35} ${x + h * 0.25},${top}`, width) + line(`${x - h * 0.14},${top + h * 0.28} ${x - h * 0.12},${top + h * 0.02}`, width * 0.8) + line(`${x + h * 0.13},${top + h * 0.17} ${x + h * 0.3},${top + h * 0.22}`, width * 0.8);
}

/** A fish lying on its side, belly up, its head at the right. */
function fish(x: number, y: number, l: number): string {
  const h = l * 0.32;
  return ink(`M${x} ${y} Q${x + l * 0.35} ${y - h} ${x + l * 0.8} ${y - h * 0.2} L${x + l} ${y} L${x + l * 0.8} ${y + h * 0.3} Q${x + l * 0.35} ${y + h * 0.6} ${x} ${y} L${x - l * 0.18} ${y - h * 0.6} L${x - l * 0.12} ${y} L${x - l * 0.18} ${y + h * 0.6} Z`) + disc(x + l * 0.78, y - h * 0.02, l * 0.04, '#fff');
}

/** A skull about (x, y) of width 2r, its eyes and nose left white. */
function skull(x: number, y: number, r: number): string {
  return ink(`M${x - r} ${y} A${r} ${r * 1.05} 0 1 1 ${x + r} ${y} Q${x + r} ${y + r * 0.6} ${x + r * 0.55} ${y + r * 0.75} L${x + r * 0.5} ${y + r * 1.15} L${x - r * 0.5} ${y + r * 1.15} L${x - r * 0.55} ${y + r * 0.75} Q${x - r} ${y + r * 0.6} ${x - r} ${y} Z`) + disc(x - r * 0.42, y + r * 0.05, r * 0.28, '#fff') + disc(x + r * 0.42, y + r * 0.05, r * 0.28, '#fff') + paper(`M${x} ${y + r * 0.4} L${x + r * 0.15} ${y + r * 0.65} L${x - r * 0.15} ${y + r * 0.65} Z`);
}

/** Two crossed bones between the four given points. */
function bones(x: number, y: number, s: number, width: number): string {
  const end = (px: number, py: number): string => disc(px, py, width * 0.75);
  const a = [x - s, y - s * 0.55];
  const b = [x + s, y + s * 0.55];
  const c = [x + s, y - s * 0.55];
  const d = [x - s, y + s * 0.55];
  return line(`${a[0]},${a[1]} ${b[0]},${b[1]}`, width) + line(`${c[0]},${c[1]} ${d[0]},${d[1]}`, width) + [a, b, c, d].map(([px, py]) => end(px, py)).join('');
}

/** A bust: head, neck and shoulders, its chest marked by a white star. */
function bust(x: number, top: number, h: number, points: number): string {
  const head = h * 0.2;
  const shoulder = h * 0.4;
  const chestTop = top + h * 0.45;
  // The chest narrows towards the frame's bottom corner.
  return disc(x, top + head, head) + bar(x - head * 0.45, top + head * 1.6, head * 0.9, h * 0.2) + ink(`M${x - shoulder * 0.4} ${top + h} L${x - shoulder} ${chestTop + h * 0.3} L${x - shoulder} ${chestTop + h * 0.12} Q${x - shoulder} ${chestTop} ${x - shoulder * 0.55} ${chestTop} L${x + shoulder * 0.55} ${chestTop} Q${x + shoulder} ${chestTop} ${x + shoulder} ${chestTop + h * 0.12} L${x + shoulder} ${chestTop + h * 0.3} L${x + shoulder * 0.4} ${top + h} Z`) + paper(star(x, chestTop + h * 0.26, points, h * 0.22, h * 0.07, 12));
}

export const REDRAWN: Readonly<Record<string, readonly string[]>> = {
  SGH01: [
    // A ball bursting, fragments thrown up and out.
    disc(43, 58, 8.5) + [0, 30, 60, 90, 120, 150, 190, 330].map((a) => line(`${43 + 11 * Math.cos((a * Math.PI) / 180)},${58 - 11 * Math.sin((a * Math.PI) / 180)} ${43 + 26 * Math.cos((a * Math.PI) / 180)},${58 - 24 * Math.sin((a * Math.PI) / 180)}`, 1.6)).join('') + shard(67, 44, 4, 20) + shard(55, 30, 3.5, -60) + shard(30, 40, 3.5, 140) + shard(70, 60, 3, 70) + shard(36, 70, 3, 200),
    ink(star(50, 50, 9, 24, 10)) + disc(50, 50, 9, '#fff') + disc(50, 50, 7) + shard(28, 30, 3.5, 30) + shard(74, 32, 3.5, -30) + shard(72, 70, 3, 60),
    disc(46, 62, 10) + ink(star(56, 42, 7, 16, 7, 10)) + shard(32, 44, 4, 160) + shard(70, 56, 4, 10) + shard(44, 30, 3, 250) + shard(66, 28, 3, -40),
    // The round bomb of drawings, its fuse burning.
    disc(45, 58, 13) + `<rect x="50" y="40" width="7" height="6" transform="rotate(40 53 43)" fill="#111"/>` + line('56,40 60,34 64,33', 1.8) + ink(star(66, 31, 6, 7, 3)),
    // Fragments flying from a blast, no ball.
    ink(star(50, 52, 12, 20, 8, 5)) + shard(28, 36, 4, 150) + shard(72, 34, 4, 30) + shard(26, 62, 3.5, 200) + shard(74, 64, 3.5, -20) + shard(50, 26, 3.5, 270),
  ],
  SGH02: [
    ink(flame(32, 68, 72, 24, 3)) + bar(30, 75, 40, 4.5),
    ink(flame(33, 67, 73, 23, 1)) + paper(flame(44, 56, 71, 54, 1)) + bar(28, 76, 44, 3.5),
    ink(flame(34, 66, 70, 26, 2)) + bar(32, 73, 36, 5),
    ink(flame(30, 70, 77, 22, 3)),
  ],
  SGH03: [
    ring(50, 62, 9, 5) + ink(flame(38, 62, 52, 24, 3)) + bar(32, 75, 36, 4),
    ring(50, 60, 11, 7) + ink(flame(40, 60, 48, 26, 1)) + bar(30, 76, 40, 3.5),
    ring(50, 64, 10, 5.5) + ink(flame(36, 64, 55, 25, 2)),
  ],
  SGH04: [
    cylinder(26, 72, 52, 8, -18),
    cylinder(28, 72, 50, 7, 0) + bar(28, 62, 44, 2.5),
    cylinder(30, 70, 50, 9, -30),
    `<g transform="rotate(-90 50 50)">${cylinder(28, 72, 50, 9, 0)}</g>`,
  ],
  SGH05: [
    tube(44, 38, -20, 3) + tube(58, 38, 200, 3) + ink(`M28 62 L46 62 L46 68 L28 68 Z M36 62 L40 57 L43 62 Z`) + ink(`M54 64 Q60 58 70 60 L74 60 L74 66 Q64 70 54 68 Z`),
    tube(42, 40, -30, 2) + tube(60, 40, 210, 2) + bar(26, 60, 20, 6) + ink(`M56 60 L76 58 L76 64 L70 64 L70 67 L56 67 Z`),
    tube(46, 34, -15, 4) + tube(56, 34, 195, 4) + bar(30, 62, 17, 5) + line('54,66 62,60 72,61 76,63', 4),
    // One tube over each, larger, the surface eaten into and the hand flat.
    tube(42, 36, -35, 3) + tube(62, 36, 215, 3) + ink('M26 58 L46 58 L46 66 L26 66 Z M32 58 L35 54 L38 58 Z M40 58 L42 55 L44 58 Z') + ink('M54 60 L70 58 Q76 58 76 62 L76 64 L54 66 Z M54 60 L58 56 L62 59 Z'),
    tube(40, 40, -25, 2) + tube(60, 40, 205, 2) + bar(28, 62, 18, 4) + bar(54, 62, 18, 4),
  ],
  SGH06: [
    skull(50, 40, 11) + bones(50, 66, 15, 3.5),
    bones(50, 52, 19, 4) + skull(50, 44, 13),
    skull(50, 38, 10) + bones(50, 63, 13, 3),
  ],
  SGH07: [
    ink('M45 24 L55 24 L53 60 L47 60 Z') + disc(50, 70, 5.5),
    `<rect x="46" y="23" width="8" height="38" rx="3" fill="#111"/>` + disc(50, 71, 4.5),
    ink('M43 22 L57 22 L54 58 L46 58 Z') + bar(45, 64, 10, 10),
  ],
  SGH08: [bust(50, 24, 52, 6), bust(50, 28, 46, 5), bust(50, 22, 56, 8)],
  SGH09: [
    tree(38, 66, 36, 2.8) + fish(52, 64, 22) + bar(26, 70, 48, 2.5),
    tree(36, 62, 30, 3.5) + fish(50, 60, 26) + line('26,68 40,66 54,68 74,66', 2.5),
    tree(40, 68, 40, 2.2) + fish(54, 66, 18),
  ],
};

const word = (text: string, size: number): string => `<text x="50" y="${50 + size * 0.36}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" text-anchor="middle" fill="#111">${text}</text>`;

/**
 * What else a red-framed diamond can hold on a label, a maker's mark, a word, a number, a plain
 * shape: the nearest example being one of these, the diamond is no hazard pictogram.
 */
export const NOT_PICTOGRAMS: readonly string[] = [
  word('ABC', 20),
  word('ÉCO', 18),
  word('BIO', 22),
  word('3', 40),
  word('5.1', 26),
  word('UN', 26),
  word('N', 36),
  disc(50, 50, 16),
  ring(50, 50, 15, 5),
  bar(36, 36, 28, 28),
  ink('M50 30 L70 66 L30 66 Z'),
  line('32,50 68,50', 8),
  line('36,36 64,64', 7) + line('64,36 36,64', 7),
];

/** The symbol in a white diamond with a red frame of the given width, in the frame's units. */
export function framed(symbol: string, width: number): string {
  const h = width / 2;
  return `<path d="M50 ${h} L${100 - h} 50 L50 ${100 - h} L${h} 50 Z" fill="#fff" stroke="#e4032e" stroke-width="${width}" stroke-linejoin="miter"/>${symbol}`;
}
