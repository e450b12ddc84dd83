// Draws the app's packaged pictures and the demo pictures of the backend seed.
// Every picture is an SVG built here, rendered by Chromium and re-encoded as a
// palette PNG so that the files stay small. Output is deterministic: all
// "random" placement comes from seeded generators.
//
//   npx tsx scripts/make_pictures.ts                 write every picture
//   npx tsx scripts/make_pictures.ts --only 1,banner_1
//   npx tsx scripts/make_pictures.ts --preview /tmp/p  also write the app pictures
//                                                     under their screen gradients
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Neither package ships type declarations; these are the parts used here.
interface UpngApi {
  /**
   * Each frame is raw RGBA, four bytes per pixel, and colours is the largest palette the encoder
   * may use. The encode function below passes a single frame, which gives a still picture.
   */
  encode(frames: ArrayBuffer[], w: number, h: number, colours: number): ArrayBuffer;
}
interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * The synchronous half of the library is enough here: read turns PNG bytes into RGBA pixels, write
 * turns pixels back into PNG bytes.
 */
interface PngApi {
  PNG: { sync: { read(buf: Buffer): PngImage; write(img: PngImage): Buffer } };
}
const UPNG = require('upng-js') as UpngApi;
const { PNG } = require('pngjs') as PngApi;

/**
 * The out paths in PICTURES are joined to this folder, so the script writes to the same places
 * whatever directory it is started from.
 */
const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------- colours

type Rgb = [number, number, number];

/**
 * Reads three pairs of hex digits, so '#de0583' becomes [222, 5, 131]. It needs the six-digit
 * form: a short '#fff' would give 255, 15 and NaN. Colours that pass through mix, lt or dk must
 * therefore be written in full, while '#fff' and '#000' may go straight into an SVG attribute.
 */
function parse(c: string): Rgb {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

/**
 * Channels are clamped to 0..255, rounded and padded to two digits. Without the padding a channel
 * of 5 would print as '5' instead of '05' and the colour would come out one digit short.
 */
function fmt(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.max(0, Math.min(255, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * Blends each channel on its own: t = 0 gives a, t = 1 gives b. Halfway from '#de0583' to white
 * the channels are 238.5, 130 and 193, which fmt writes as '#ef82c1'.
 */
function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return fmt([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

const lt = (c: string, t: number): string => mix(c, '#ffffff', t);
/**
 * Darkening moves towards a very deep plum and not towards black, so shaded sides keep a warm
 * tint. At t = 1 the result is '#1a0010', whatever the colour was.
 */
const dk = (c: string, t: number): string => mix(c, '#1a0010', t);

const BRAND = '#de0583';
const PLUM = '#8a0470';
const GOLD = '#d9ae62';
const ROSE_GOLD = '#e2a48f';
const SILVER = '#c8c6d0';

// ---------------------------------------------------------------- seeded random

function rng(seed: number): () => number {
  // The state is one unsigned 32-bit number, kept in the closure. The same seed gives the same
  // sequence, so a picture depends on the order of its calls: one more draw in the middle of a
  // scene moves everything placed after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 keeps the result at 0 or above and
    // strictly below 1. Callers rely on this when they multiply by an array length and round down
    // to get an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- svg scene

type Stop = [number, string, number?];

/**
 * Rounds to two decimals and drops trailing zeros, so 12.3456 prints as 12.35 and 2.001 as 2. This
 * keeps the SVG text short. Values below 0.005 become 0, so it suits coordinates in pixels and
 * opacities, not very small factors.
 */
const n2 = (v: number): string => (Math.round(v * 100) / 100).toString();

/**
 * Collects the definitions of one picture: gradients, filters, clips and masks. The drawing
 * functions ask it for a fill or filter, get back a 'url(#id)' reference and put that in the
 * markup they return; svg joins both at the end. Ids are unique only within one scene, so a
 * picture must use the same scene from start to finish.
 */
class Scene {
  private defs: string[] = [];
  /**
   * One counter serves all the prefixes, so no two ids can clash even if their prefixes were the
   * same. The prefix only helps when reading the generated SVG.
   */
  private seq = 0;
  /**
   * Maps a rounded blur strength to the id of its filter. Gradients have no such cache: each call
   * to lin or rad adds a new definition.
   */
  private blurs = new Map<string, string>();

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  uid(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  def(xml: string): void {
    this.defs.push(xml);
  }

  /**
   * The third element of a stop is its opacity. It is compared with undefined and not tested for
   * truth, because an opacity of 0 is meaningful: the fades and vignettes end in a fully
   * transparent stop, which would otherwise be painted solid.
   */
  private stops(list: Stop[]): string {
    return list
      .map(([o, c, a]) => `<stop offset="${n2(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n2(a)}"`}/>`)
      .join('');
  }

  /**
   * The coordinates are fractions of the box around the shape that is filled, so the same stops
   * fit an object of any size. The default runs from left to right; 0, 0, 0, 1 runs from top to
   * bottom and 0, 0, 1, 1 along the diagonal.
   */
  lin(list: Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 0): string {
    const id = this.uid('l');
    this.def(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(list)}</linearGradient>`);
    return `url(#${id})`;
  }

  /**
   * Unlike lin, this takes coordinates in drawing units. The mask in reflected needs that, because
   * its fade has to start at the mirror line and end after a given number of pixels.
   */
  linU(list: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.uid('l');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n2(x1)}" y1="${n2(y1)}" x2="${n2(x2)}" y2="${n2(y2)}">${this.stops(list)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The focal point falls on the centre unless it is given. Moving it up and to the left, as the
   * round cap and the flask do, shifts the brightest spot there and makes the disc look like a
   * ball lit from that side.
   */
  rad(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.uid('r');
    this.def(
      `<radialGradient id="${id}" cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}" fx="${n2(fx)}" fy="${n2(fy)}">${this.stops(list)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Gaussian blur with a filter region large enough for thin shapes. */
  blur(sd: number): string {
    // The rounded strength is both the cache key and the value written into the filter. Calls with
    // 2 and 2.001 therefore share one definition, and objects drawn at the same size reuse each
    // other's blurs.
    const key = n2(sd);
    let id = this.blurs.get(key);
    if (!id) {
      id = this.uid('b');
      this.blurs.set(key, id);
      // The region is in user units, from -4000 to 5000 on both axes. A region relative to the
      // shape's own box would be only a few pixels across for a thin highlight and would cut its
      // soft edge off.
      this.def(
        `<filter id="${id}" filterUnits="userSpaceOnUse" x="-4000" y="-4000" width="9000" height="9000" color-interpolation-filters="sRGB"><feGaussianBlur stdDeviation="${key}"/></filter>`,
      );
    }
    return `url(#${id})`;
  }

  /**
   * The clip shape is read in the coordinates of the element that refers to it. A body path can
   * therefore be passed in unchanged to cut a label or a liquid to the outline of the same object.
   */
  clip(shape: string): string {
    const id = this.uid('c');
    this.def(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  /** Horizontal shading of a glossy cylinder in colour c. */
  cyl(c: string, shine = 1): string {
    // The bright stop at 0.34 puts the light to the left of the middle. The shine factor weakens
    // the three lightened stops and leaves the dark edges alone, so a lower value looks duller but
    // just as round. The last stop is lighter than the one at 0.95, like light reflected onto the
    // far edge.
    return this.lin([
      [0, dk(c, 0.5)],
      [0.1, dk(c, 0.2)],
      [0.26, lt(c, 0.18 * shine)],
      [0.34, lt(c, 0.55 * shine)],
      [0.42, lt(c, 0.12 * shine)],
      [0.62, c],
      [0.84, dk(c, 0.28)],
      [0.95, dk(c, 0.42)],
      [1, dk(c, 0.25)],
    ]);
  }

  /** Brushed metal: stronger, banded reflections. */
  metal(c: string): string {
    // Light and dark stops alternate twice across the width, which the eye reads as reflections on
    // polished metal. Since it is a left-to-right gradient, it can colour a stroke along a curved
    // band as well as a filled shape.
    return this.lin([
      [0, dk(c, 0.55)],
      [0.12, lt(c, 0.25)],
      [0.27, lt(c, 0.75)],
      [0.38, c],
      [0.55, dk(c, 0.25)],
      [0.7, lt(c, 0.3)],
      [0.86, dk(c, 0.35)],
      [1, dk(c, 0.55)],
    ]);
  }

  /** Matte plastic: soft shading without a sharp highlight. */
  matte(c: string): string {
    // The lightest stop is only 0.22 towards white and its neighbours are close to it, so no sharp
    // streak appears. Compare cyl, which goes up to 0.55 over a narrow strip.
    return this.lin([
      [0, dk(c, 0.32)],
      [0.18, dk(c, 0.06)],
      [0.38, lt(c, 0.22)],
      [0.55, lt(c, 0.08)],
      [0.8, dk(c, 0.12)],
      [1, dk(c, 0.3)],
    ]);
  }

  svg(body: string): string {
    // Call this last: it writes the definitions known at that moment, and one added later would
    // leave its reference pointing at nothing. Fills created inside the body argument are still
    // included, because the argument is evaluated before the method runs.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

/**
 * The extra text is pasted straight after the transform, so it must be ready-made attributes
 * beginning with a space, such as an opacity or a filter for the whole group.
 */
const g = (transform: string, body: string, extra = ''): string => `<g transform="${transform}"${extra}>${body}</g>`;
/**
 * SVG applies the list from right to left to the points of the object: first the scale, then the
 * turn, then the move. An object is therefore scaled and turned about its own origin, its bottom
 * centre, and that point ends up at x, y. A zero turn and a scale of 1 are left out.
 */
const at = (x: number, y: number, rot = 0, scale = 1): string =>
  `translate(${n2(x)} ${n2(y)})${rot ? ` rotate(${n2(rot)})` : ''}${scale !== 1 ? ` scale(${n2(scale)})` : ''}`;

// ---------------------------------------------------------------- building blocks
// Every object is drawn around its bottom centre at (0, 0), growing upwards.

/** Side and top of an upright cylinder between yTop and yBottom. */
function cylinder(w: number, yTop: number, yBot: number, e: number, side: string, top: string | null): string {
  // The lower edge is half an ellipse that bulges downwards, so the shape reaches e below yBot.
  // The top is a full ellipse drawn over the straight upper edge. Callers pass null for it when
  // another part will cover the top, as with a bottle's neck under its cap.
  const r = w / 2;
  let s = `<path d="M${n2(-r)} ${n2(yTop)} L${n2(-r)} ${n2(yBot)} A${n2(r)} ${n2(e)} 0 0 0 ${n2(r)} ${n2(yBot)} L${n2(r)} ${n2(yTop)} Z" fill="${side}"/>`;
  if (top) s += `<ellipse cx="0" cy="${n2(yTop)}" rx="${n2(r)}" ry="${n2(e)}" fill="${top}"/>`;
  return s;
}

/**
 * Two blurred ellipses make one shadow: a wide faint one for the surroundings and a narrow dark
 * one where the object touches the surface. For w = 100 and op = 0.35 they have radii 62 by 10 at
 * opacity 0.21 and 48 by 5 at opacity 0.35. It must be drawn before its object.
 */
function shadow(s: Scene, w: number, op = 0.35, dy = 0): string {
  return (
    `<ellipse cx="0" cy="${n2(dy)}" rx="${n2(w * 0.62)}" ry="${n2(w * 0.1)}" fill="#2a0419" opacity="${n2(op * 0.6)}" filter="${s.blur(w * 0.09)}"/>` +
    `<ellipse cx="0" cy="${n2(dy)}" rx="${n2(w * 0.48)}" ry="${n2(w * 0.05)}" fill="#1a0010" opacity="${n2(op)}" filter="${s.blur(w * 0.03)}"/>`
  );
}

function highlight(s: Scene, x: number, y: number, w: number, h: number, op: number, blur: number): string {
  // The corner radius is half the width, so a tall strip gets fully round ends. The blur is given
  // by the caller: small for glass, where reflections are crisp, larger for plastic.
  return `<rect x="${n2(x)}" y="${n2(y)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(w / 2)}" fill="#fff" opacity="${n2(op)}" filter="${s.blur(blur)}"/>`;
}

interface LipstickOpts {
  w: number;
  lip: string;
  body: string;
  metal?: string;
  /**
   * Height of the case as a multiple of its width, 1.45 when left out. The sleeve and the coloured
   * bullet depend on the width alone.
   */
  tall?: number;
}

function lipstick(s: Scene, o: LipstickOpts): string {
  // Everything is derived from the width and stacked upwards, which means towards negative y. For
  // w = 100 the case ends at -145, the metal sleeve at -207, and the slanted bullet at -312 on its
  // high left side and -252 on the right.
  const w = o.w;
  const e = w * 0.14;
  const metal = o.metal ?? GOLD;
  const caseH = w * (o.tall ?? 1.45);
  let out = cylinder(
    w,
    -caseH,
    0,
    e,
    s.cyl(o.body),
    s.lin([
      [0, dk(o.body, 0.35)],
      [1, dk(o.body, 0.1)],
    ]),
  );
  // This arc has the same radii as the foot of the case, so the ring runs parallel to the lower
  // edge and seems to go round the cylinder. The bands on the other objects are made in the same
  // way.
  out += `<path d="M${n2(-w / 2)} ${n2(-caseH * 0.18)} A${n2(w / 2)} ${n2(e)} 0 0 0 ${n2(w / 2)} ${n2(-caseH * 0.18)}" stroke="${lt(metal, 0.2)}" stroke-width="${n2(w * 0.05)}" fill="none" opacity="0.85"/>`;
  out += highlight(s, -w * 0.22, -caseH * 0.92, w * 0.08, caseH * 0.78, 0.35, w * 0.03);
  const sw = w * 0.8;
  const sTop = -caseH - w * 0.62;
  // The sleeve is narrower than the case and is drawn after it. Its curved foot lies over the
  // case's top ellipse, so it seems to come out of the opening.
  out += cylinder(
    sw,
    sTop,
    -caseH,
    e * 0.8,
    s.metal(metal),
    s.lin([
      [0, lt(metal, 0.3)],
      [1, dk(metal, 0.2)],
    ]),
  );
  const bw = w * 0.6;
  const y0 = sTop;
  const yl = y0 - w * 1.05;
  const yr = y0 - w * 0.45;
  const be = e * 0.62;
  // The outline goes up the left side, rounds the high corner with a small curve, follows the
  // slant down to the right and closes with an arc that bulges down into the sleeve.
  out += `<path d="M${n2(-bw / 2)} ${n2(y0)} L${n2(-bw / 2)} ${n2(yl + w * 0.08)} Q${n2(-bw / 2)} ${n2(yl - w * 0.02)} ${n2(-bw / 2 + w * 0.12)} ${n2(yl + w * 0.02)} L${n2(bw / 2)} ${n2(yr)} L${n2(bw / 2)} ${n2(y0)} A${n2(bw / 2)} ${n2(be)} 0 0 1 ${n2(-bw / 2)} ${n2(y0)} Z" fill="${s.cyl(o.lip, 0.8)}"/>`;
  // The slant drops 0.6w over a width of 0.6w, so the angle is 45 degrees for any size and the
  // length is about 0.85w. The flat cut face is an ellipse turned by that angle and centred
  // between the two corners; if the bullet's proportions change, it follows.
  const ang = (Math.atan2(yr - yl, bw) * 180) / Math.PI;
  const len = Math.hypot(bw, yr - yl);
  out += g(
    at(0, (yl + yr) / 2 + w * 0.01, ang),
    `<ellipse cx="${n2(w * 0.02)}" cy="0" rx="${n2(len / 2 - w * 0.01)}" ry="${n2(be * 1.05)}" fill="${s.lin(
      [
        [0, lt(o.lip, 0.35)],
        [0.5, lt(o.lip, 0.12)],
        [1, dk(o.lip, 0.1)],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  out += highlight(s, -bw * 0.3, yl + w * 0.25, bw * 0.12, (y0 - yl) * 0.6, 0.5, w * 0.025);
  return out;
}

/** A closed lipstick cap, or the closed lipstick itself. */
function lipstickCap(s: Scene, w: number, body: string, band: string, h = 1.3): string {
  const e = w * 0.14;
  // The height is given as a multiple of the width, so h = 1.5 with w = 104 makes a cap 156 high.
  // The band is a thick stroke near the foot and not a shape of its own, so it follows the curve
  // of the cylinder.
  const top = -w * h;
  let out = cylinder(
    w,
    top,
    0,
    e,
    s.cyl(body),
    s.lin([
      [0, lt(body, 0.25)],
      [1, body],
    ]),
  );
  out += `<path d="M${n2(-w / 2)} ${n2(-w * 0.12)} A${n2(w / 2)} ${n2(e)} 0 0 0 ${n2(w / 2)} ${n2(-w * 0.12)}" stroke="${s.metal(band)}" stroke-width="${n2(w * 0.12)}" fill="none"/>`;
  out += highlight(s, -w * 0.24, top + w * 0.15, w * 0.08, w * h * 0.7, 0.4, w * 0.03);
  return out;
}

/**
 * Shared by perfume and flask, with different defaults. A missing level means 0.72 in one and 0.62
 * in the other, a missing cap means a cube or a tall cylinder. The plaque setting is read by
 * perfume alone.
 */
interface BottleOpts {
  w: number;
  h: number;
  liquid: string;
  cap?: 'cube' | 'tall' | 'sphere' | 'disc';
  capColour?: string;
  level?: number;
  plaque?: boolean;
}

/** Square glass perfume bottle with thick base, neck and cap. */
function perfume(s: Scene, o: BottleOpts): string {
  const { w, h } = o;
  const level = o.level ?? 0.72;
  const capColour = o.capColour ?? GOLD;
  let out = '';
  // glass body and coloured juice
  out += `<rect x="${n2(-w / 2)}" y="${n2(-h)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(w * 0.09)}" fill="${s.cyl(lt(o.liquid, 0.6), 0.6)}" opacity="0.75"/>`;
  // The liquid is inset by this much on both sides, which leaves a visible glass wall between it
  // and the outline.
  const li = w * 0.08;
  const base = h * 0.13;
  // The level is a share of the space between the thick base and 6% of the height below the top.
  // For h = 300 at level 0.72 the base is 39, the space 243, and the surface lies at -39 - 174.96
  // = -213.96. Even a level of 1 leaves some air.
  const lTop = -base - (h - base - h * 0.06) * level;
  out += `<rect x="${n2(-w / 2 + li)}" y="${n2(lTop)}" width="${n2(w - 2 * li)}" height="${n2(-base - lTop)}" rx="${n2(w * 0.05)}" fill="${s.cyl(o.liquid, 0.7)}" opacity="0.92"/>`;
  out += `<rect x="${n2(-w / 2 + li)}" y="${n2(lTop)}" width="${n2(w - 2 * li)}" height="${n2(h * 0.025)}" rx="${n2(h * 0.012)}" fill="${lt(o.liquid, 0.45)}" opacity="0.8"/>`;
  // the thick glass base refracts the juice
  out += `<rect x="${n2(-w / 2 + li * 0.6)}" y="${n2(-base + h * 0.01)}" width="${n2(w - li * 1.2)}" height="${n2(base * 0.8)}" rx="${n2(w * 0.05)}" fill="${s.lin(
    [
      [0, lt(o.liquid, 0.25), 0.9],
      [1, lt(o.liquid, 0.75), 0.6],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  // Three vertical strips of different width and strength, two on the left and one on the right,
  // make the glass look thick. They come after the liquid because reflections lie on the outer
  // surface.
  out += highlight(s, -w * 0.4, -h * 0.93, w * 0.07, h * 0.84, 0.7, w * 0.012);
  out += highlight(s, -w * 0.29, -h * 0.88, w * 0.025, h * 0.7, 0.35, w * 0.006);
  out += highlight(s, w * 0.34, -h * 0.9, w * 0.03, h * 0.78, 0.4, w * 0.01);
  out += `<rect x="${n2(-w / 2)}" y="${n2(-h)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(w * 0.09)}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${n2(w * 0.012)}"/>`;
  // Compared with false, so leaving the option out shows the plaque. The small category picture
  // switches it off. The darker rectangle inside leaves a metal frame of equal width at both
  // sides.
  if (o.plaque !== false) {
    out += `<rect x="${n2(-w * 0.2)}" y="${n2(-h * 0.56)}" width="${n2(w * 0.4)}" height="${n2(h * 0.2)}" rx="${n2(w * 0.015)}" fill="${s.metal(capColour)}" opacity="0.9"/>`;
    out += `<rect x="${n2(-w * 0.17)}" y="${n2(-h * 0.54)}" width="${n2(w * 0.34)}" height="${n2(h * 0.16)}" rx="${n2(w * 0.01)}" fill="${dk(o.liquid, 0.15)}" opacity="0.85"/>`;
  }
  // neck and cap
  const nw = w * 0.26;
  const nh = h * 0.07;
  // The neck reaches two units into the body, which hides the hairline gap that could appear
  // between two shapes with a common edge. The cap is then placed on the neck's upper end.
  out += cylinder(nw, -h - nh, -h + 2, nw * 0.15, s.metal(GOLD), null);
  out += perfumeCap(s, o.cap ?? 'cube', w, -h - nh, capColour);
  return out;
}

/**
 * The y given is the top of the neck, and the cap grows upwards from it. All sizes are fractions
 * of the bottle's width, so one set of caps fits both perfume and flask. A kind that is none of
 * the three tested here gets the cube at the end.
 */
function perfumeCap(s: Scene, kind: string, w: number, y: number, c: string): string {
  if (kind === 'sphere') {
    // The centre lies 0.9 of a radius above the neck, so the ball sinks a tenth of its radius over
    // the neck's edge and does not merely touch it at one point.
    const r = w * 0.24;
    return (
      `<circle cx="0" cy="${n2(y - r * 0.9)}" r="${n2(r)}" fill="${s.rad(
        [
          [0, lt(c, 0.8)],
          [0.35, lt(c, 0.2)],
          [0.8, dk(c, 0.25)],
          [1, dk(c, 0.45)],
        ],
        0.5,
        0.5,
        0.55,
        0.35,
        0.3,
      )}"/>` +
      `<ellipse cx="${n2(-r * 0.35)}" cy="${n2(y - r * 1.35)}" rx="${n2(r * 0.22)}" ry="${n2(r * 0.14)}" fill="#fff" opacity="0.7" filter="${s.blur(r * 0.05)}"/>`
    );
  }
  if (kind === 'tall') {
    const cw = w * 0.34;
    const ch = w * 0.62;
    return cylinder(
      cw,
      y - ch,
      y,
      cw * 0.14,
      s.metal(c),
      s.lin([
        [0, lt(c, 0.5)],
        [1, c],
      ]),
    );
  }
  if (kind === 'disc') {
    const cw = w * 0.7;
    const ch = w * 0.2;
    return cylinder(
      cw,
      y - ch,
      y,
      cw * 0.12,
      s.metal(c),
      s.lin([
        [0, lt(c, 0.55)],
        [1, c],
      ]),
    );
  }
  const cw = w * 0.5;
  const ch = w * 0.4;
  return (
    `<rect x="${n2(-cw / 2)}" y="${n2(y - ch)}" width="${n2(cw)}" height="${n2(ch)}" rx="${n2(cw * 0.08)}" fill="${s.metal(c)}"/>` +
    `<rect x="${n2(-cw / 2)}" y="${n2(y - ch)}" width="${n2(cw)}" height="${n2(ch * 0.14)}" rx="${n2(cw * 0.06)}" fill="${lt(c, 0.5)}" opacity="0.7"/>`
  );
}

/** Round flask perfume. */
function flask(s: Scene, o: BottleOpts): string {
  const { w, h } = o;
  const capColour = o.capColour ?? GOLD;
  const cy = -h / 2;
  // Kept as one self-closing element without a fill, because the outline further down is made from
  // it by replacing its ending with stroke attributes. That relies on the text containing the
  // ending exactly once.
  const body = `<ellipse cx="0" cy="${n2(cy)}" rx="${n2(w / 2)}" ry="${n2(h / 2)}"/>`;
  let out = `<ellipse cx="0" cy="${n2(cy)}" rx="${n2(w / 2)}" ry="${n2(h / 2)}" fill="${s.rad(
    [
      [0, lt(o.liquid, 0.75)],
      [0.7, lt(o.liquid, 0.45)],
      [1, o.liquid],
    ],
    0.5,
    0.5,
    0.5,
    0.4,
    0.35,
  )}" opacity="0.8"/>`;
  // The clip is smaller than the body by 6% of the width on each side, which leaves a glass wall.
  // The liquid can then be a plain rectangle as tall as the flask: what hangs out below or at the
  // sides is cut off.
  const inner = s.clip(`<ellipse cx="0" cy="${n2(cy)}" rx="${n2(w / 2 - w * 0.06)}" ry="${n2(h / 2 - w * 0.06)}"/>`);
  const lTop = -h * (o.level ?? 0.62);
  out += `<g clip-path="${inner}"><rect x="${n2(-w / 2)}" y="${n2(lTop)}" width="${n2(w)}" height="${n2(h)}" fill="${s.rad(
    [
      [0, lt(o.liquid, 0.3)],
      [0.6, o.liquid],
      [1, dk(o.liquid, 0.35)],
    ],
    0.45,
    0.3,
    0.7,
  )}" opacity="0.95"/>`;
  // The flattened ellipse is the surface of the liquid. It belongs to the clipped group, which is
  // closed at the end of this string, so it too stops at the glass wall wherever the level lies.
  out += `<ellipse cx="0" cy="${n2(lTop)}" rx="${n2(w / 2)}" ry="${n2(h * 0.04)}" fill="${lt(o.liquid, 0.4)}" opacity="0.85"/></g>`;
  out += `<path d="M${n2(-w * 0.36)} ${n2(cy + h * 0.18)} A${n2(w * 0.4)} ${n2(h * 0.4)} 0 0 1 ${n2(-w * 0.05)} ${n2(cy - h * 0.4)}" stroke="#fff" stroke-width="${n2(w * 0.05)}" stroke-linecap="round" fill="none" opacity="0.7" filter="${s.blur(w * 0.012)}"/>`;
  out += `<path d="M${n2(w * 0.38)} ${n2(cy + h * 0.05)} A${n2(w * 0.4)} ${n2(h * 0.4)} 0 0 1 ${n2(w * 0.2)} ${n2(cy + h * 0.33)}" stroke="#fff" stroke-width="${n2(w * 0.025)}" stroke-linecap="round" fill="none" opacity="0.5" filter="${s.blur(w * 0.008)}"/>`;
  out += body.replace('/>', ` fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${n2(w * 0.012)}"/>`);
  const nw = w * 0.22;
  const nTop = -h - w * 0.08;
  // The body is an ellipse and curves away beside the neck. The neck therefore goes 3% of the
  // width below the highest point, or gaps would show at its corners.
  out += cylinder(nw, nTop, -h + w * 0.03, nw * 0.15, s.metal(GOLD), null);
  out += perfumeCap(s, o.cap ?? 'tall', w, nTop, capColour);
  return out;
}

/**
 * The cream colour matters only for an open jar and the lid colour only for a closed one. The
 * glass flag changes the shading and reflections of the body, not its shape.
 */
interface JarOpts {
  w: number;
  h: number;
  body: string;
  lid: string;
  open?: boolean;
  cream?: string;
  glass?: boolean;
}

function jar(s: Scene, o: JarOpts): string {
  const { w, h } = o;
  const e = w * 0.16;
  let out = '';
  if (o.glass) {
    out += cylinder(w, -h, 0, e, s.cyl(o.body, 0.9), null);
    out += highlight(s, -w * 0.36, -h * 0.9, w * 0.05, h * 0.8, 0.6, w * 0.01);
    out += highlight(s, w * 0.3, -h * 0.85, w * 0.03, h * 0.7, 0.35, w * 0.01);
  } else {
    out += cylinder(w, -h, 0, e, s.matte(o.body), null);
    out += highlight(s, -w * 0.3, -h * 0.88, w * 0.06, h * 0.75, 0.28, w * 0.02);
  }
  // An open jar shows its rim, the cream surface and a dollop. No lid is drawn then; a scene that
  // wants one beside the jar calls the separate lid function.
  if (o.open) {
    const rim = w * 0.94;
    out += `<ellipse cx="0" cy="${n2(-h)}" rx="${n2(w / 2)}" ry="${n2(e)}" fill="${lt(o.body, 0.3)}"/>`;
    out += `<ellipse cx="0" cy="${n2(-h + e * 0.06)}" rx="${n2(rim / 2)}" ry="${n2(e * 0.86)}" fill="${s.rad(
      [
        [0, lt(o.cream ?? '#fff7fb', 0.6)],
        [0.7, o.cream ?? '#fbe8f0'],
        [1, dk(o.cream ?? '#fbe8f0', 0.15)],
      ],
      0.45,
      0.35,
      0.65,
    )}"/>`;
    // a whipped dollop in tiers
    const cream = o.cream ?? '#fbe8f0';
    // Four shrinking ellipses are stacked from the bottom up. The first is 0.4 of the rim wide as
    // a radius and lies 0.12e above the opening; the last is 0.145 of it and lies 1.02e above.
    // Each one's blurred shadow is drawn just before it, so it falls on the tier below.
    for (let i = 0; i < 4; i += 1) {
      const rx = rim * (0.4 - 0.085 * i);
      const ry = e * (0.62 - 0.12 * i);
      const cy = -h - e * (0.12 + 0.3 * i);
      out += `<ellipse cx="${n2(w * 0.02 * i)}" cy="${n2(cy + ry * 0.25)}" rx="${n2(rx)}" ry="${n2(ry)}" fill="${dk(cream, 0.2)}" opacity="0.5" filter="${s.blur(w * 0.01)}"/>`;
      out += `<ellipse cx="${n2(w * 0.02 * i)}" cy="${n2(cy)}" rx="${n2(rx)}" ry="${n2(ry)}" fill="${s.lin(
        [
          [0, lt(cream, 0.7)],
          [0.6, cream],
          [1, dk(cream, 0.1)],
        ],
        0,
        0,
        0.3,
        1,
      )}"/>`;
    }
    out += `<path d="M${n2(w * 0.02)} ${n2(-h - e * 1.25)} q${n2(w * 0.05)} ${n2(-e * 0.6)} ${n2(w * 0.1)} ${n2(-e * 0.5)}" stroke="${lt(cream, 0.6)}" stroke-width="${n2(w * 0.05)}" stroke-linecap="round" fill="none"/>`;
  } else {
    const lh = h * 0.45;
    const lw = w * 1.03;
    // The lid is 3% wider than the jar and comes down 0.3e below the rim, so it covers the upper
    // edge of the body and looks screwed over it.
    out += cylinder(
      lw,
      -h - lh,
      -h + e * 0.3,
      e,
      s.metal(o.lid),
      s.rad(
        [
          [0, lt(o.lid, 0.6)],
          [0.7, lt(o.lid, 0.15)],
          [1, dk(o.lid, 0.15)],
        ],
        0.4,
        0.4,
        0.6,
      ),
    );
    out += `<path d="M${n2(-lw / 2)} ${n2(-h + e * 0.1)} A${n2(lw / 2)} ${n2(e)} 0 0 0 ${n2(lw / 2)} ${n2(-h + e * 0.1)}" stroke="${dk(o.lid, 0.35)}" stroke-width="${n2(w * 0.012)}" fill="none" opacity="0.6"/>`;
  }
  return out;
}

/** A jar lid lying tilted beside an open jar. */
function lid(s: Scene, w: number, c: string): string {
  const e = w * 0.2;
  const h = w * 0.2;
  // Height and vertical radius are both a fifth of the width, so the top ellipse takes up much of
  // the drawing. That shows the lid from a steeper angle than the closed jar, whose radius is 0.16
  // of its width.
  return cylinder(
    w,
    -h,
    0,
    e,
    s.metal(c),
    s.rad(
      [
        [0, lt(c, 0.65)],
        [0.6, lt(c, 0.2)],
        [1, dk(c, 0.2)],
      ],
      0.4,
      0.4,
      0.6,
    ),
  );
}

interface DropperOpts {
  w: number;
  h: number;
  glass: string;
  bulb: string;
  collar?: string;
}

function dropper(s: Scene, o: DropperOpts): string {
  const { w, h } = o;
  const nw = w * 0.36;
  const sh = h * 0.18;
  // One outline serves three times: for the coloured glass, for the darkening towards the bottom
  // and for the light edge. Keeping it in one string makes the layers line up. The shoulder height
  // is a share of the bottle's height, so a taller bottle also gets a longer shoulder.
  const bodyPath = `M${n2(-w / 2)} ${n2(-w * 0.1)} L${n2(-w / 2)} ${n2(-h + sh)} C${n2(-w / 2)} ${n2(-h + sh * 0.25)} ${n2(-nw / 2)} ${n2(-h + sh * 0.3)} ${n2(-nw / 2)} ${n2(-h)} L${n2(nw / 2)} ${n2(-h)} C${n2(nw / 2)} ${n2(-h + sh * 0.3)} ${n2(w / 2)} ${n2(-h + sh * 0.25)} ${n2(w / 2)} ${n2(-h + sh)} L${n2(w / 2)} ${n2(-w * 0.1)} Q${n2(w / 2)} 0 ${n2(w * 0.4)} 0 L${n2(-w * 0.4)} 0 Q${n2(-w / 2)} 0 ${n2(-w / 2)} ${n2(-w * 0.1)} Z`;
  let out = `<path d="${bodyPath}" fill="${s.cyl(o.glass, 0.9)}" opacity="0.96"/>`;
  // This layer is clear down to 55% of the height and then darkens to 0.22 at the foot, which
  // gives the bottle weight without changing its left-to-right shading.
  out += `<path d="${bodyPath}" fill="${s.lin(
    [
      [0, '#000', 0],
      [0.55, '#000', 0],
      [1, '#000', 0.22],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  out += highlight(s, -w * 0.38, -h + sh * 1.05, w * 0.07, h * 0.7, 0.65, w * 0.012);
  out += highlight(s, w * 0.3, -h + sh * 1.2, w * 0.04, h * 0.6, 0.35, w * 0.012);
  out += `<path d="${bodyPath}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${n2(w * 0.012)}"/>`;
  // a blank label band
  out += `<rect x="${n2(-w / 2)}" y="${n2(-h * 0.56)}" width="${n2(w)}" height="${n2(h * 0.3)}" fill="${s.matte(lt(o.glass, 0.85))}" opacity="0.9"/>`;
  out += `<rect x="${n2(-w * 0.3)}" y="${n2(-h * 0.45)}" width="${n2(w * 0.6)}" height="${n2(h * 0.018)}" fill="${o.glass}" opacity="0.55"/>`;
  out += `<rect x="${n2(-w * 0.2)}" y="${n2(-h * 0.4)}" width="${n2(w * 0.4)}" height="${n2(h * 0.012)}" fill="${o.glass}" opacity="0.35"/>`;
  const cw = w * 0.46;
  const ch = h * 0.16;
  out += cylinder(cw, -h - ch, -h + 2, cw * 0.14, s.metal(o.collar ?? GOLD), null);
  // Five grooves divide the collar into six equal parts; the two ends are skipped because they are
  // already edges. Each groove repeats the curve of the collar's foot.
  for (let i = 1; i < 6; i += 1) {
    out += `<path d="M${n2(-cw / 2)} ${n2(-h - ch + (ch * i) / 6)} A${n2(cw / 2)} ${n2(cw * 0.14)} 0 0 0 ${n2(cw / 2)} ${n2(-h - ch + (ch * i) / 6)}" stroke="${dk(o.collar ?? GOLD, 0.3)}" stroke-width="${n2(w * 0.008)}" fill="none" opacity="0.4"/>`;
  }
  const bw = w * 0.32;
  const bh = h * 0.36;
  const bt = -h - ch;
  // The bulb is a straight tube closed by a half circle whose radius is half its width. The sides
  // therefore stop that much below the full height, and bh is the height including the dome. It
  // starts one unit inside the collar to hide the join.
  out += `<path d="M${n2(-bw / 2)} ${n2(bt + 1)} L${n2(-bw / 2)} ${n2(bt - bh + bw / 2)} A${n2(bw / 2)} ${n2(bw / 2)} 0 0 1 ${n2(bw / 2)} ${n2(bt - bh + bw / 2)} L${n2(bw / 2)} ${n2(bt + 1)} Z" fill="${s.cyl(o.bulb, 0.8)}"/>`;
  out += `<path d="M${n2(-bw / 2)} ${n2(bt - bh * 0.3)} Q0 ${n2(bt - bh * 0.22)} ${n2(bw / 2)} ${n2(bt - bh * 0.3)}" stroke="${dk(o.bulb, 0.3)}" stroke-width="${n2(w * 0.01)}" fill="none" opacity="0.5"/>`;
  return out;
}

interface BottleShapeOpts {
  w: number;
  h: number;
  body: string;
  cap: string;
  /**
   * Selects the closure: a cap with a seam, a metal screw cap, or, for the remaining value, a pump
   * with a nozzle.
   */
  kind: 'flip' | 'pump' | 'screw';
  band?: string;
}

/** Shampoo, lotion and toner bottles: rounded plastic bottle with a closure. */
function bottle(s: Scene, o: BottleShapeOpts): string {
  const { w, h } = o;
  // The shoulder height depends on the width, not on the height. The straight side runs from 0.14w
  // above the foot to 0.4w below the top, so h has to be greater than 0.54w for the outline to
  // keep its order.
  const sh = w * 0.4;
  const top = w * 0.62;
  const d = `M${n2(-w / 2)} ${n2(-w * 0.14)} L${n2(-w / 2)} ${n2(-h + sh)} C${n2(-w / 2)} ${n2(-h + sh * 0.3)} ${n2(-top / 2)} ${n2(-h + sh * 0.1)} ${n2(-top / 2)} ${n2(-h)} L${n2(top / 2)} ${n2(-h)} C${n2(top / 2)} ${n2(-h + sh * 0.1)} ${n2(w / 2)} ${n2(-h + sh * 0.3)} ${n2(w / 2)} ${n2(-h + sh)} L${n2(w / 2)} ${n2(-w * 0.14)} Q${n2(w / 2)} 0 ${n2(w * 0.36)} 0 L${n2(-w * 0.36)} 0 Q${n2(-w / 2)} 0 ${n2(-w / 2)} ${n2(-w * 0.14)} Z`;
  let out = `<path d="${d}" fill="${s.cyl(o.body, 0.75)}"/>`;
  out += highlight(s, -w * 0.33, -h + sh * 0.9, w * 0.07, h * 0.72, 0.45, w * 0.02);
  if (o.band) {
    // The label is a plain rectangle cut by the body's own outline, so its ends never stick out.
    // The two thin bars on it stand for text and are painted in the bottle's colour. Without a
    // band colour all three are left out.
    out += `<g clip-path="${s.clip(`<path d="${d}"/>`)}"><rect x="${n2(-w / 2)}" y="${n2(-h * 0.55)}" width="${n2(w)}" height="${n2(h * 0.3)}" fill="${s.matte(o.band)}" opacity="0.92"/></g>`;
    out += `<rect x="${n2(-w * 0.26)}" y="${n2(-h * 0.44)}" width="${n2(w * 0.52)}" height="${n2(h * 0.022)}" rx="${n2(h * 0.01)}" fill="${o.body}" opacity="0.6"/>`;
    out += `<rect x="${n2(-w * 0.17)}" y="${n2(-h * 0.395)}" width="${n2(w * 0.34)}" height="${n2(h * 0.014)}" rx="${n2(h * 0.007)}" fill="${o.body}" opacity="0.4"/>`;
  }
  if (o.kind === 'flip') {
    const cw = top * 1.08;
    const ch = w * 0.42;
    out += `<rect x="${n2(-cw / 2)}" y="${n2(-h - ch)}" width="${n2(cw)}" height="${n2(ch + 2)}" rx="${n2(cw * 0.14)}" fill="${s.cyl(o.cap, 0.7)}"/>`;
    out += `<rect x="${n2(-cw / 2)}" y="${n2(-h - ch * 0.42)}" width="${n2(cw)}" height="${n2(w * 0.014)}" fill="${dk(o.cap, 0.35)}" opacity="0.6"/>`;
  } else if (o.kind === 'screw') {
    const cw = top * 1.04;
    const ch = w * 0.5;
    out += cylinder(
      cw,
      -h - ch,
      -h + 2,
      cw * 0.12,
      s.metal(o.cap),
      s.lin([
        [0, lt(o.cap, 0.5)],
        [1, o.cap],
      ]),
    );
  } else {
    const cw = top * 0.95;
    const ch = w * 0.18;
    out += cylinder(cw, -h - ch, -h + 2, cw * 0.12, s.metal(o.cap), null);
    const stemW = w * 0.1;
    // The stem's rectangle is 0.3w high but starts only 0.28w above the collar, so it overlaps the
    // collar by 0.02w.
    const stemTop = -h - ch - w * 0.28;
    out += `<rect x="${n2(-stemW / 2)}" y="${n2(stemTop)}" width="${n2(stemW)}" height="${n2(w * 0.3)}" fill="${s.metal(SILVER)}"/>`;
    const hw = w * 0.36;
    const hh = w * 0.2;
    // The head is not symmetric: its nozzle reaches 0.18w + 0.36w = 0.54w to the right of the
    // middle, slightly past the side of the bottle. Leave room there when a pump bottle is placed
    // in a scene.
    out += `<path d="M${n2(-hw / 2)} ${n2(stemTop)} L${n2(-hw / 2)} ${n2(stemTop - hh)} L${n2(hw / 2 + w * 0.32)} ${n2(stemTop - hh)} Q${n2(hw / 2 + w * 0.36)} ${n2(stemTop - hh)} ${n2(hw / 2 + w * 0.36)} ${n2(stemTop - hh * 0.6)} L${n2(hw / 2 + w * 0.33)} ${n2(stemTop - hh * 0.4)} L${n2(hw / 2)} ${n2(stemTop - hh * 0.45)} L${n2(hw / 2)} ${n2(stemTop)} Z" fill="${s.lin(
      [
        [0, lt(o.cap, 0.4)],
        [0.5, o.cap],
        [1, dk(o.cap, 0.3)],
      ],
      0,
      0,
      0,
      1,
    )}"/>`;
  }
  return out;
}

/** Squeeze tube standing on its cap. */
function tube(s: Scene, o: { w: number; h: number; body: string; cap: string; band?: string }): string {
  const { w, h } = o;
  const cw = w * 0.5;
  const ch = h * 0.13;
  const top = -h + h * 0.06;
  const d = `M${n2(-cw / 2)} ${n2(-ch)} C${n2(-w * 0.42)} ${n2(-ch - h * 0.08)} ${n2(-w / 2)} ${n2(-h * 0.5)} ${n2(-w / 2)} ${n2(top)} L${n2(w / 2)} ${n2(top)} C${n2(w / 2)} ${n2(-h * 0.5)} ${n2(w * 0.42)} ${n2(-ch - h * 0.08)} ${n2(cw / 2)} ${n2(-ch)} Z`;
  // The cap is drawn first and reaches two units under the body, so the tube's lower edge covers
  // the join. The body widens from the cap, half as wide as the tube, to the full width at the
  // top.
  let out = cylinder(cw, -ch - 2, 0, cw * 0.14, s.cyl(o.cap, 0.7), null);
  out += `<path d="${d}" fill="${s.cyl(o.body, 0.7)}"/>`;
  if (o.band) {
    out += `<g clip-path="${s.clip(`<path d="${d}"/>`)}"><rect x="${n2(-w / 2)}" y="${n2(-h * 0.72)}" width="${n2(w)}" height="${n2(h * 0.08)}" fill="${o.band}" opacity="0.9"/><rect x="${n2(-w / 2)}" y="${n2(-h * 0.61)}" width="${n2(w)}" height="${n2(h * 0.018)}" fill="${o.band}" opacity="0.7"/></g>`;
  }
  out += highlight(s, -w * 0.3, -h * 0.86, w * 0.07, h * 0.6, 0.45, w * 0.02);
  // The pressed seam runs from -h to -0.93h, while the body ends at -0.94h. The small overlap
  // keeps the background from showing through between them.
  const crimp = h * 0.07;
  out += `<rect x="${n2(-w / 2 - w * 0.01)}" y="${n2(-h)}" width="${n2(w * 1.02)}" height="${n2(crimp)}" rx="${n2(w * 0.02)}" fill="${s.lin(
    [
      [0, dk(o.body, 0.1)],
      [0.5, lt(o.body, 0.2)],
      [1, dk(o.body, 0.18)],
    ],
  )}"/>`;
  // Seventeen lines split the seam into eighteen equal parts; none is drawn on the outer edges.
  // They stop 15% short of the seam's top and bottom, like grooves pressed into it.
  for (let i = 1; i < 18; i += 1) {
    const x = -w / 2 + (w * i) / 18;
    out += `<line x1="${n2(x)}" y1="${n2(-h + crimp * 0.15)}" x2="${n2(x)}" y2="${n2(-h + crimp * 0.85)}" stroke="${dk(o.body, 0.3)}" stroke-width="${n2(w * 0.01)}" opacity="0.45"/>`;
  }
  return out;
}

function nailPolish(s: Scene, o: { w: number; colour: string; cap?: string }): string {
  const w = o.w;
  // The proportions follow from the width alone: a body of 0.86w, a neck of 0.08w and a cap of
  // 0.95w make 1.89w in all, so the bottle in a product shot with w = 180 stands about 340 high.
  const bh = w * 0.86;
  let out = `<rect x="${n2(-w / 2)}" y="${n2(-bh)}" width="${n2(w)}" height="${n2(bh)}" rx="${n2(w * 0.2)}" fill="${s.cyl(o.colour, 1)}"/>`;
  out += `<rect x="${n2(-w / 2 + w * 0.05)}" y="${n2(-bh * 0.2)}" width="${n2(w * 0.9)}" height="${n2(bh * 0.15)}" rx="${n2(w * 0.06)}" fill="${lt(o.colour, 0.3)}" opacity="0.35"/>`;
  out += highlight(s, -w * 0.36, -bh * 0.86, w * 0.09, bh * 0.66, 0.7, w * 0.015);
  out += highlight(s, w * 0.28, -bh * 0.8, w * 0.05, bh * 0.5, 0.35, w * 0.015);
  out += `<rect x="${n2(-w / 2)}" y="${n2(-bh)}" width="${n2(w)}" height="${n2(bh)}" rx="${n2(w * 0.2)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="${n2(w * 0.015)}"/>`;
  const nw = w * 0.42;
  out += cylinder(nw, -bh - w * 0.08, -bh + 3, nw * 0.14, s.cyl(lt(o.colour, 0.2), 0.5), null);
  const cw = w * 0.46;
  const ch = w * 0.95;
  out += cylinder(
    cw,
    -bh - w * 0.08 - ch,
    -bh - w * 0.06,
    cw * 0.14,
    s.cyl(o.cap ?? '#2a2030', 1),
    s.lin([
      [0, lt(o.cap ?? '#2a2030', 0.35)],
      [1, o.cap ?? '#2a2030'],
    ]),
  );
  return out;
}

function mascara(s: Scene, o: { w: number; h: number; body: string; cap: string }): string {
  const { w, h } = o;
  const e = w * 0.14;
  // The join between tube and cap lies at 52% of the height. The cap is drawn second and its
  // rounded foot laps over the tube; the gold ring, with the same curve, then covers the join.
  const split = -h * 0.52;
  let out = cylinder(w, split, 0, e, s.cyl(o.body, 0.9), null);
  out += cylinder(
    w,
    -h,
    split - 1,
    e,
    s.cyl(o.cap, 1),
    s.lin([
      [0, lt(o.cap, 0.3)],
      [1, o.cap],
    ]),
  );
  out += `<path d="M${n2(-w / 2)} ${n2(split)} A${n2(w / 2)} ${n2(e)} 0 0 0 ${n2(w / 2)} ${n2(split)}" stroke="${s.metal(GOLD)}" stroke-width="${n2(w * 0.1)}" fill="none"/>`;
  out += highlight(s, -w * 0.25, -h * 0.95, w * 0.1, h * 0.88, 0.4, w * 0.03);
  return out;
}

/** The mascara wand, lying: rod to the right, bristle brush at the left. */
function mascaraWand(s: Scene, len: number, cap: string): string {
  // The origin is where the brush meets the rod. The brush takes up 0.32 of len to the left of it,
  // the rod 0.55 and the handle 0.45 to the right, so the wand is 1.32 times len long altogether.
  const r = len * 0.03;
  let out = `<rect x="0" y="${n2(-r)}" width="${n2(len * 0.55)}" height="${n2(2 * r)}" fill="${s.lin(
    [
      [0, lt(SILVER, 0.6)],
      [0.5, SILVER],
      [1, dk(SILVER, 0.4)],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  out += `<rect x="${n2(len * 0.55)}" y="${n2(-len * 0.065)}" width="${n2(len * 0.45)}" height="${n2(len * 0.13)}" rx="${n2(len * 0.05)}" fill="${s.lin(
    [
      [0, lt(cap, 0.35)],
      [0.5, cap],
      [1, dk(cap, 0.4)],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  const bl = len * 0.32;
  for (let i = 0; i <= 28; i += 1) {
    const x = -bl + (bl * i) / 28;
    const t = i / 28;
    // Half the bristle length along the brush, from the free tip at t = 0 to the rod at t = 1. It
    // starts at about 0.054 of len, swells to 0.095 near t = 0.41 and ends at 0.02, because the
    // sine is 0 there. The added 0.02 keeps the last bristles visible.
    const hh = len * 0.075 * Math.sin(Math.PI * (0.15 + 0.85 * t)) + len * 0.02;
    out += `<line x1="${n2(x)}" y1="${n2(-hh)}" x2="${n2(x + len * 0.006)}" y2="${n2(hh)}" stroke="#1a1118" stroke-width="${n2(len * 0.01)}" stroke-linecap="round"/>`;
  }
  return out;
}

function lipGloss(s: Scene, o: { w: number; h: number; colour: string; cap: string }): string {
  const { w, h } = o;
  // The join lies at 58% of the height, and the cap above it reaches two units further down. For h
  // = 360 the join is at -208.8 and the cap is 360 - 208.8 + 2 = 153.2 high.
  const split = -h * 0.58;
  let out = `<rect x="${n2(-w / 2)}" y="${n2(split)}" width="${n2(w)}" height="${n2(-split)}" rx="${n2(w * 0.18)}" fill="${s.cyl(lt(o.colour, 0.55), 0.5)}" opacity="0.7"/>`;
  out += `<rect x="${n2(-w / 2 + w * 0.12)}" y="${n2(split + w * 0.1)}" width="${n2(w * 0.76)}" height="${n2(-split - w * 0.3)}" rx="${n2(w * 0.12)}" fill="${s.cyl(o.colour, 0.9)}"/>`;
  out += `<rect x="${n2(-w * 0.08)}" y="${n2(split)}" width="${n2(w * 0.16)}" height="${n2(-split * 0.7)}" rx="${n2(w * 0.08)}" fill="${dk(o.colour, 0.3)}" opacity="0.5"/>`;
  out += highlight(s, -w * 0.34, split + w * 0.12, w * 0.09, -split * 0.8, 0.6, w * 0.015);
  out += `<rect x="${n2(-w / 2)}" y="${n2(-h)}" width="${n2(w)}" height="${n2(h + split + 2)}" rx="${n2(w * 0.14)}" fill="${s.metal(o.cap)}"/>`;
  return out;
}

/** Open compact: mirror lid behind, powder pan in front; tilt 1 is straight from above. */
function compact(s: Scene, o: { w: number; shell: string; powder: string; tilt?: number }): string {
  const w = o.w;
  const tilt = o.tilt ?? 0.72;
  // Tilt is the height of the pan divided by its width as seen by the viewer. At 1 the pan is a
  // full circle; at the default 0.72 a pan 240 wide has a vertical radius of 86.4.
  const e = (w / 2) * tilt;
  // The visible side wall shrinks as the view gets steeper: 11.76 for w = 240 at tilt 0.72 and
  // exactly 0 at tilt 1. The test further down then leaves the wall out.
  const t = w * 0.07 * (1 - tilt) * 2.5;
  const lidRy = (w / 2) * Math.min(1, tilt * 1.15);
  // The base occupies two vertical radii above the origin. The lid's centre is only 0.9 of its own
  // radius above that, so the lid overlaps the base a little. It must be drawn first to appear
  // behind it.
  const lidCy = -e - e - lidRy * 0.9;
  let out = '';
  out += `<ellipse cx="0" cy="${n2(lidCy)}" rx="${n2(w / 2)}" ry="${n2(lidRy)}" fill="${s.lin(
    [
      [0, lt(o.shell, 0.3)],
      [1, dk(o.shell, 0.25)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`;
  out += `<ellipse cx="0" cy="${n2(lidCy)}" rx="${n2(w * 0.43)}" ry="${n2(lidRy * 0.86)}" fill="${s.lin(
    [
      [0, '#f5f2fa'],
      [0.45, '#c9c3d6'],
      [0.5, '#f8f6fb'],
      [1, '#a8a1b8'],
    ],
    0,
    0,
    1,
    1,
  )}"/>`;
  // The two slanted streaks are longer than the mirror is high, so they are cut to an ellipse of
  // the mirror's exact size. Change both ellipses together.
  out += `<g clip-path="${s.clip(`<ellipse cx="0" cy="${n2(lidCy)}" rx="${n2(w * 0.43)}" ry="${n2(lidRy * 0.86)}"/>`)}"><path d="M${n2(-w * 0.3)} ${n2(lidCy - lidRy)} L${n2(w * 0.1)} ${n2(lidCy + lidRy)}" stroke="#fff" stroke-width="${n2(w * 0.09)}" opacity="0.45"/><path d="M${n2(-w * 0.08)} ${n2(lidCy - lidRy)} L${n2(w * 0.22)} ${n2(lidCy + lidRy)}" stroke="#fff" stroke-width="${n2(w * 0.03)}" opacity="0.35"/></g>`;
  out += `<rect x="${n2(-w * 0.1)}" y="${n2(-2 * e - lidRy * 0.08)}" width="${n2(w * 0.2)}" height="${n2(lidRy * 0.12)}" rx="${n2(w * 0.02)}" fill="${s.metal(o.shell)}"/>`;
  if (t > 0.5) {
    out += `<path d="M${n2(-w / 2)} ${n2(-e)} L${n2(-w / 2)} ${n2(-e + t)} A${n2(w / 2)} ${n2(e)} 0 0 0 ${n2(w / 2)} ${n2(-e + t)} L${n2(w / 2)} ${n2(-e)} Z" fill="${s.metal(o.shell)}"/>`;
  }
  out += `<ellipse cx="0" cy="${n2(-e)}" rx="${n2(w / 2)}" ry="${n2(e)}" fill="${s.lin(
    [
      [0, lt(o.shell, 0.4)],
      [1, dk(o.shell, 0.1)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`;
  out += `<ellipse cx="0" cy="${n2(-e)}" rx="${n2(w * 0.41)}" ry="${n2(e * 0.82)}" fill="${s.rad(
    [
      [0, lt(o.powder, 0.3)],
      [0.75, o.powder],
      [1, dk(o.powder, 0.2)],
    ],
    0.42,
    0.4,
    0.65,
  )}"/>`;
  for (let i = 1; i <= 3; i += 1) {
    out += `<ellipse cx="0" cy="${n2(-e)}" rx="${n2(w * 0.1 * i)}" ry="${n2(e * 0.2 * i)}" fill="none" stroke="${lt(o.powder, 0.35)}" stroke-width="${n2(w * 0.008)}" opacity="0.6"/>`;
  }
  out += `<ellipse cx="${n2(-w * 0.12)}" cy="${n2(-e * 1.3)}" rx="${n2(w * 0.14)}" ry="${n2(e * 0.18)}" fill="#fff" opacity="0.35" filter="${s.blur(w * 0.03)}"/>`;
  return out;
}

/** Eyeshadow palette seen from above. */
function palette(s: Scene, o: { w: number; h: number; shell: string; colours: string[]; cols: number; round?: boolean }): string {
  const { w, h, cols } = o;
  // A last row that is not full still needs its height, hence rounding up. Twelve colours in four
  // columns give three rows; the cells that have no colour stay bare shell.
  const rows = Math.ceil(o.colours.length / cols);
  let out = `<rect x="${n2(-w / 2 + w * 0.02)}" y="${n2(-h + w * 0.025)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(w * 0.06)}" fill="#2a0419" opacity="0.35" filter="${s.blur(w * 0.025)}"/>`;
  out += `<rect x="${n2(-w / 2)}" y="${n2(-h)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(w * 0.06)}" fill="${s.lin(
    [
      [0, lt(o.shell, 0.25)],
      [1, dk(o.shell, 0.2)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`;
  out += `<rect x="${n2(-w / 2 + w * 0.025)}" y="${n2(-h + w * 0.025)}" width="${n2(w - w * 0.05)}" height="${n2(h - w * 0.05)}" rx="${n2(w * 0.045)}" fill="${dk(o.shell, 0.12)}"/>`;
  const pad = w * 0.06;
  const cellW = (w - 2 * pad) / cols;
  const cellH = (h - 2 * pad) / rows;
  // The pans are square even when the cells are not, so the smaller side decides. A 470 by 330
  // palette with 4 columns and 3 rows has cells of 103.4 by 91.2 and pans of about 76.6.
  const side = Math.min(cellW, cellH) * 0.84;
  const round = o.round ?? false;
  o.colours.forEach((c, i) => {
    // The colours fill the grid row by row. With four columns, index 5 lands in column 1 of row 1,
    // counted from 0, which is the second pan of the second row.
    const cx = -w / 2 + pad + cellW * (i % cols) + cellW / 2;
    const cy = -h + pad + cellH * Math.floor(i / cols) + cellH / 2;
    // Draws the pan's outline, round or square, smaller by the inset on each side. A negative
    // inset makes it larger, which is how the rim gets its 3.5% around the powder. The extra text
    // is added as attributes and has to begin with a space.
    const shape = (inset: number, fill: string, extra = ''): string =>
      round
        ? `<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(side / 2 - inset)}" fill="${fill}"${extra}/>`
        : `<rect x="${n2(cx - side / 2 + inset)}" y="${n2(cy - side / 2 + inset)}" width="${n2(side - 2 * inset)}" height="${n2(side - 2 * inset)}" rx="${n2(side * 0.14)}" fill="${fill}"${extra}/>`;
    out += shape(
      -side * 0.035,
      s.lin(
        [
          [0, dk(o.shell, 0.45)],
          [1, lt(o.shell, 0.35)],
        ],
        0,
        0,
        1,
        1,
      ),
    );
    // pressed powder: flat colour, a soft sheen and the shadow of the pan's rim
    out += shape(
      0,
      s.lin(
        [
          [0, lt(c, 0.1)],
          [0.5, c],
          [1, dk(c, 0.08)],
        ],
        0,
        0,
        1,
        1,
      ),
    );
    // The white sheen sits to the lower right while the shell's rim is dark at the upper left.
    // Together they make the powder look sunk into the shell.
    out += shape(
      0,
      s.rad(
        [
          [0, '#fff', 0.22],
          [1, '#fff', 0],
        ],
        0.65,
        0.7,
        0.5,
      ),
    );
    out += shape(
      side * 0.01,
      'none',
      ` stroke="${dk(c, 0.35)}" stroke-opacity="0.35" stroke-width="${n2(side * 0.04)}" transform="translate(${n2(side * 0.015)} ${n2(side * 0.015)})"`,
    );
    // The pans with index 1, 4, 7 and so on get ten glitter dots. Each is turned by the golden
    // angle from the one before, and the square root spaces them evenly over the area. No random
    // generator is involved, so a palette looks the same in any scene.
    if (i % 3 === 1) {
      for (let k = 0; k < 10; k += 1) {
        const a = (k * 2.39996) % (Math.PI * 2);
        const d = side * 0.36 * Math.sqrt((k + 0.5) / 10);
        out += `<circle cx="${n2(cx + Math.cos(a) * d)}" cy="${n2(cy + Math.sin(a) * d)}" r="${n2(side * 0.018)}" fill="#fff" opacity="0.55"/>`;
      }
    }
  });
  return out;
}

/** Makeup brush lying along the x axis: bristles at the left. */
function brush(s: Scene, o: { len: number; handle: string; ferrule?: string; bristle: string; tip?: string; fat?: number }): string {
  const L = o.len;
  const f = o.fat ?? 1;
  // Half the thickness of the handle; the ferrule and bristles are multiples of it. The fat factor
  // therefore thickens the whole brush without making it longer: len 400 with fat 1.25 gives 17.5.
  const hw = L * 0.035 * f;
  const ferrule = o.ferrule ?? ROSE_GOLD;
  let out = `<path d="M${n2(L * 0.3)} ${n2(-hw)} L${n2(L)} ${n2(-hw * 0.45)} Q${n2(L * 1.02)} 0 ${n2(L)} ${n2(hw * 0.45)} L${n2(L * 0.3)} ${n2(hw)} Z" fill="${s.lin(
    [
      [0, lt(o.handle, 0.45)],
      [0.35, o.handle],
      [1, dk(o.handle, 0.45)],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  out += `<path d="M${n2(L * 0.3)} ${n2(-hw * 0.55)} L${n2(L * 0.95)} ${n2(-hw * 0.25)}" stroke="#fff" stroke-width="${n2(hw * 0.25)}" opacity="0.4" stroke-linecap="round"/>`;
  // The parts overlap along the length so that no gap shows: the handle starts at 0.3, the ferrule
  // runs from 0.14 to 0.31 and the bristles end at 0.145. Later parts cover the ends of earlier
  // ones.
  out += `<path d="M${n2(L * 0.14)} ${n2(-hw * 1.25)} L${n2(L * 0.31)} ${n2(-hw * 1.05)} L${n2(L * 0.31)} ${n2(hw * 1.05)} L${n2(L * 0.14)} ${n2(hw * 1.25)} Z" fill="${s.lin(
    [
      [0, lt(ferrule, 0.7)],
      [0.3, ferrule],
      [0.6, dk(ferrule, 0.3)],
      [1, lt(ferrule, 0.2)],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  const bw = hw * 2.3;
  // The gradient runs from left to right, so its first colour falls on the free end of the
  // bristles. Without a tip colour a lighter shade of the bristles is used.
  out += `<path d="M${n2(L * 0.145)} ${n2(-hw * 1.2)} C${n2(L * 0.08)} ${n2(-bw)} ${n2(-L * 0.02)} ${n2(-bw * 0.9)} ${n2(-L * 0.03)} 0 C${n2(-L * 0.02)} ${n2(bw * 0.9)} ${n2(L * 0.08)} ${n2(bw)} ${n2(L * 0.145)} ${n2(hw * 1.2)} Z" fill="${s.lin(
    [
      [0, o.tip ?? lt(o.bristle, 0.3)],
      [0.55, o.bristle],
      [1, dk(o.bristle, 0.35)],
    ],
  )}"/>`;
  out += `<path d="M${n2(L * 0.12)} ${n2(-bw * 0.5)} C${n2(L * 0.05)} ${n2(-bw * 0.6)} ${n2(0)} ${n2(-bw * 0.5)} ${n2(-L * 0.01)} ${n2(-bw * 0.1)}" stroke="#fff" stroke-width="${n2(hw * 0.3)}" fill="none" opacity="0.35" filter="${s.blur(hw * 0.1)}"/>`;
  return out;
}

function petal(s: Scene, size: number, c: string): string {
  const k = size;
  // The petal grows upwards from its base at the origin and has a small notch at the top, 0.9 of
  // its size away. Rotating it about the origin thus swings it around its base.
  const d = `M0 0 C${n2(-k * 0.42)} ${n2(-k * 0.12)} ${n2(-k * 0.62)} ${n2(-k * 0.68)} ${n2(-k * 0.34)} ${n2(-k * 0.94)} C${n2(-k * 0.18)} ${n2(-k * 1.06)} ${n2(-k * 0.05)} ${n2(-k * 0.99)} 0 ${n2(-k * 0.9)} C${n2(k * 0.05)} ${n2(-k * 0.99)} ${n2(k * 0.18)} ${n2(-k * 1.06)} ${n2(k * 0.34)} ${n2(-k * 0.94)} C${n2(k * 0.62)} ${n2(-k * 0.68)} ${n2(k * 0.42)} ${n2(-k * 0.12)} 0 0 Z`;
  const rim = `M${n2(-k * 0.5)} ${n2(-k * 0.62)} C${n2(-k * 0.5)} ${n2(-k * 0.9)} ${n2(-k * 0.2)} ${n2(-k * 1.04)} 0 ${n2(-k * 0.9)} C${n2(k * 0.2)} ${n2(-k * 1.04)} ${n2(k * 0.5)} ${n2(-k * 0.9)} ${n2(k * 0.5)} ${n2(-k * 0.62)}`;
  return (
    `<path d="${d}" fill="${s.lin(
      [
        [0, dk(c, 0.28)],
        [0.45, c],
        [1, lt(c, 0.35)],
      ],
      0,
      1,
      0,
      0,
    )}"/>` +
    `<path d="${rim}" stroke="${lt(c, 0.6)}" stroke-width="${n2(k * 0.07)}" fill="none" opacity="0.55" filter="${s.blur(k * 0.02)}"/>` +
    `<path d="M0 ${n2(-k * 0.08)} Q${n2(-k * 0.06)} ${n2(-k * 0.45)} ${n2(-k * 0.02)} ${n2(-k * 0.8)}" stroke="${dk(c, 0.2)}" stroke-width="${n2(k * 0.025)}" fill="none" opacity="0.3"/>`
  );
}

/** Scattered petals; lying ones are flattened by the table's perspective. */
function petals(
  s: Scene,
  rand: () => number,
  n: number,
  area: [number, number, number, number],
  colours: string[],
  size: [number, number],
  lying: boolean,
  blur = 0,
): string {
  let out = '';
  for (let i = 0; i < n; i += 1) {
    // The draws come in a fixed order: x, y, size, flattening, turn, blur if there is one,
    // opacity. Switching the blur on uses one more draw for each petal, which also changes where
    // the later petals and anything else using the same generator end up.
    const x = area[0] + rand() * area[2];
    const y = area[1] + rand() * area[3];
    const sz = size[0] + rand() * (size[1] - size[0]);
    // Lying petals are squeezed to between 0.45 and 0.6 of their height, falling ones to between
    // 0.6 and 1.
    const squash = lying ? 0.45 + rand() * 0.15 : 0.6 + rand() * 0.4;
    const body = g(`rotate(${n2(rand() * 360)})`, petal(s, sz, colours[i % colours.length]));
    const f = blur > 0 ? ` filter="${s.blur(blur * (0.3 + rand()))}"` : '';
    // The squeeze is on the outer group and the turn on the inner one, so a petal is flattened
    // vertically on the picture whatever way it points. The other way round it would only become
    // shorter along its own axis.
    out += g(`translate(${n2(x)} ${n2(y)}) scale(1 ${n2(squash)})`, body, ` opacity="${n2(0.8 + rand() * 0.2)}"${f}`);
  }
  return out;
}

/** A swatch of pressed colour smeared across the table, rounded at the start and fading out. */
function swatch(s: Scene, x: number, y: number, len: number, rot: number, width: number, c: string, seed: number): string {
  // This filter is defined here and not shared, because both its noise seed and its strength
  // belong to one swatch. The noise comes directly before the displacement, which takes it as its
  // map and pushes the edge about, so the smear looks rough.
  const id = s.uid('t');
  s.def(
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="-4000" y="-4000" width="9000" height="9000"><feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="2" seed="${seed}"/><feDisplacementMap in="SourceGraphic" scale="${n2(width * 0.14)}" xChannelSelector="R" yChannelSelector="G"/></filter>`,
  );
  const W = width;
  const L = len;
  const d = `M0 ${n2(-W / 2)} C${n2(L * 0.3)} ${n2(-W * 0.56)} ${n2(L * 0.7)} ${n2(-W * 0.46)} ${n2(L)} ${n2(-W * 0.26)} Q${n2(L + W * 0.12)} 0 ${n2(L)} ${n2(W * 0.26)} C${n2(L * 0.7)} ${n2(W * 0.44)} ${n2(L * 0.3)} ${n2(W * 0.52)} 0 ${n2(W / 2)} A${n2(W / 2)} ${n2(W / 2)} 0 0 1 0 ${n2(-W / 2)} Z`;
  // The colour keeps full strength at the rounded start, drops to 0.85 at 70% of the length and to
  // 0.35 at the far end, like pigment running out under a finger.
  let out = `<path d="${d}" fill="${s.lin(
    [
      [0, c, 1],
      [0.7, c, 0.85],
      [1, c, 0.35],
    ],
    0,
    0,
    1,
    0,
  )}" filter="url(#${id})"/>`;
  // A light streak along the upper side and a darker one along the lower side give the smear
  // thickness. They have their own blur and are not roughened by the noise filter.
  out += `<path d="M${n2(-W * 0.1)} ${n2(-W * 0.12)} C${n2(L * 0.3)} ${n2(-W * 0.2)} ${n2(L * 0.6)} ${n2(-W * 0.14)} ${n2(L * 0.9)} ${n2(-W * 0.08)}" stroke="${lt(c, 0.5)}" stroke-width="${n2(W * 0.22)}" stroke-linecap="round" fill="none" opacity="0.35" filter="${s.blur(W * 0.08)}"/>`;
  out += `<path d="M${n2(-W * 0.2)} ${n2(W * 0.3)} C${n2(L * 0.3)} ${n2(W * 0.38)} ${n2(L * 0.6)} ${n2(W * 0.32)} ${n2(L * 0.95)} ${n2(W * 0.2)}" stroke="${dk(c, 0.3)}" stroke-width="${n2(W * 0.12)}" stroke-linecap="round" fill="none" opacity="0.25" filter="${s.blur(W * 0.06)}"/>`;
  return g(at(x, y, rot), out);
}

function leaf(s: Scene, len: number, c: string): string {
  // The leaf lies along the x axis from its stalk at the origin to its point at len, bulging
  // equally on both sides. The sprig can therefore attach it by position and angle alone.
  const d = `M0 0 C${n2(len * 0.25)} ${n2(-len * 0.3)} ${n2(len * 0.7)} ${n2(-len * 0.3)} ${n2(len)} 0 C${n2(len * 0.7)} ${n2(len * 0.3)} ${n2(len * 0.25)} ${n2(len * 0.3)} 0 0 Z`;
  return (
    `<path d="${d}" fill="${s.lin(
      [
        [0, lt(c, 0.25)],
        [0.5, c],
        [1, dk(c, 0.35)],
      ],
      0,
      0,
      0,
      1,
    )}"/>` +
    `<path d="M${n2(len * 0.02)} 0 Q${n2(len * 0.5)} ${n2(-len * 0.03)} ${n2(len * 0.95)} 0" stroke="${lt(c, 0.35)}" stroke-width="${n2(len * 0.015)}" fill="none" opacity="0.7"/>`
  );
}

/** A sprig: a curved stem with paired leaves. */
function sprig(s: Scene, len: number, c: string, leaves = 6): string {
  let out = `<path d="M0 0 Q${n2(len * 0.1)} ${n2(-len * 0.5)} 0 ${n2(-len)}" stroke="${dk(c, 0.3)}" stroke-width="${n2(len * 0.012)}" fill="none"/>`;
  for (let i = 0; i < leaves; i += 1) {
    // Leaves start at 18% of the stem and stop short of the tip, at about 85% for six leaves. The
    // variable also drives their size, which falls from roughly 0.27 to 0.17 of the sprig's
    // length.
    const t = 0.18 + (0.8 * i) / leaves;
    const y = -len * t;
    const x = len * 0.1 * Math.sin(Math.PI * t) * 0.9;
    const l = len * (0.3 - 0.15 * t);
    const side = i % 2 === 0 ? 1 : -1;
    // Right and left leaves alternate with mirrored angles: halfway up, at t = 0.5, the right one
    // is turned by -45 and the left one by 225 degrees. Both lean further upwards near the tip.
    // One leaf in three is slightly lighter.
    out += g(at(x, y, side > 0 ? -35 - 20 * t : 215 + 20 * t), leaf(s, l, i % 3 === 0 ? lt(c, 0.1) : c));
  }
  return out;
}

function droplet(s: Scene, r: number): string {
  // A drop is almost clear in the middle and whitest at its edge, so the background stays visible
  // through it. The faint dark ring, shifted down and right, separates it from light backgrounds,
  // and the small ellipse is the reflection.
  return (
    `<circle cx="0" cy="0" r="${n2(r)}" fill="${s.rad(
      [
        [0, '#fff', 0.05],
        [0.7, '#fff', 0.25],
        [1, '#fff', 0.7],
      ],
      0.5,
      0.5,
      0.5,
    )}"/>` +
    `<circle cx="${n2(r * 0.1)}" cy="${n2(r * 0.2)}" r="${n2(r * 0.95)}" fill="none" stroke="#5a1c40" stroke-opacity="0.18" stroke-width="${n2(r * 0.12)}"/>` +
    `<ellipse cx="${n2(-r * 0.35)}" cy="${n2(-r * 0.4)}" rx="${n2(r * 0.28)}" ry="${n2(r * 0.18)}" fill="#fff" opacity="0.9"/>`
  );
}

function podium(s: Scene, w: number, h: number, c: string): string {
  // The top surface is centred at -h. Something standing on the podium is therefore placed at the
  // podium's own y minus its height, plus a few units to move it towards the viewer.
  const e = w * 0.13;
  return cylinder(
    w,
    -h,
    0,
    e,
    s.matte(c),
    s.rad(
      [
        [0, lt(c, 0.45)],
        [0.8, lt(c, 0.1)],
        [1, c],
      ],
      0.45,
      0.3,
      0.7,
    ),
  );
}

function bokeh(
  s: Scene,
  rand: () => number,
  n: number,
  area: [number, number, number, number],
  colours: string[],
  rMin: number,
  rMax: number,
  op: number,
): string {
  let out = '';
  for (let i = 0; i < n; i += 1) {
    const x = area[0] + rand() * area[2];
    const y = area[1] + rand() * area[3];
    // The power pushes sizes towards the small end: a draw of 0.5 counts as 0.33, so between 14
    // and 70 it gives a radius of about 32.5 and not 42. Many small lights and a few large ones
    // result.
    const r = rMin + (rMax - rMin) * rand() ** 1.6;
    const c = colours[Math.floor(rand() * colours.length)];
    const o = op * (0.4 + 0.6 * rand());
    // The blur grows with the radius, and the fixed 1.5 keeps even the smallest lights from having
    // a hard edge. The fill is weaker in the middle than near the rim, as in out-of-focus lights.
    out += `<circle cx="${n2(x)}" cy="${n2(y)}" r="${n2(r)}" fill="${s.rad([
      [0, c, o * 0.7],
      [0.8, c, o],
      [1, c, o * 0.4],
    ])}" filter="${s.blur(r * 0.12 + 1.5)}"/>`;
  }
  return out;
}

function sparkles(s: Scene, rand: () => number, n: number, area: [number, number, number, number], c: string, size: number): string {
  let out = '';
  for (let i = 0; i < n; i += 1) {
    const x = area[0] + rand() * area[2];
    const y = area[1] + rand() * area[3];
    // Sizes lie between 0.3 and 1 times the given one. Each dot takes four draws: x, y, radius and
    // opacity. There is no blur, so the dots stay crisp next to the soft lights of bokeh.
    const r = size * (0.3 + rand() * 0.7);
    out += `<circle cx="${n2(x)}" cy="${n2(y)}" r="${n2(r)}" fill="${c}" opacity="${n2(0.35 + rand() * 0.6)}"/>`;
  }
  return out;
}

function rect(w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="0" y="0" width="${w}" height="${h}" fill="${fill}"${extra}/>`;
}

/** Draws a group and its faded reflection on a glossy surface at y = 0 of the group. */
function reflected(s: Scene, x: number, y: number, body: string, fadeLen: number, op = 0.35): string {
  const id = s.uid('o');
  // The objects are stored once and shown twice: first flipped upside down, then upright on top.
  // The mirror line is y = 0 of the group for all objects in it, including those placed a little
  // in front.
  s.def(`<g id="${id}">${body}</g>`);
  const mask = s.uid('m');
  // The mask lets through a strip from the mirror line down to fadeLen, from op at the line to
  // nothing at its end. It sits on the group around the flipped copy, so its y still points down
  // and is not flipped along with the objects.
  s.def(
    `<mask id="${mask}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="9000" height="9000"><rect x="-4000" y="0" width="9000" height="${n2(fadeLen)}" fill="${s.linU(
      [
        [0, '#fff', op],
        [1, '#fff', 0],
      ],
      0,
      0,
      0,
      fadeLen,
    )}"/></mask>`,
  );
  return g(at(x, y), `<g mask="url(#${mask})"><use href="#${id}" transform="scale(1 -1)" filter="${s.blur(2)}"/></g><use href="#${id}"/>`);
}

// ---------------------------------------------------------------- app pictures

const APP_W = 720;
/**
 * The scenes are drawn in these units and PICTURES renders them in a window of the same size, so
 * one unit is one pixel of the packaged picture.
 */
const APP_H = 1560;

/** Onboarding 1: lipsticks and a perfume on a glossy plum surface. */
function onboardingLuxury(): string {
  const s = new Scene(APP_W, APP_H);
  // Each scene has its own generator and seed, so a change to one picture leaves the placement in
  // the others alone. Inside the scene the bokeh draws first and the petals after it.
  const R = rng(11);
  // The background gradient has a sharp change that belongs to this line: its stop at 0.58 of 1560
  // lies at 904.8. Moving the horizon means moving the stops at 0.56 and 0.58 too.
  const horizon = 905;
  let b = rect(
    APP_W,
    APP_H,
    s.lin(
      [
        [0, '#f9cfe2'],
        [0.3, '#e98ab6'],
        [0.56, '#b83a7d'],
        [0.58, '#7a1150'],
        [1, '#2c0520'],
      ],
      0,
      0,
      0,
      1,
    ),
  );
  b += `<circle cx="380" cy="520" r="420" fill="${s.rad([
    [0, '#fff4f9', 0.95],
    [0.5, '#ffd3e7', 0.5],
    [1, '#ffd3e7', 0],
  ])}"/>`;
  // silk folds behind the still life
  b += `<path d="M-60 260 C160 180 300 420 520 330 C640 280 720 300 800 260 L800 640 C620 700 460 560 300 640 C180 700 60 640 -60 700 Z" fill="${s.lin(
    [
      [0, '#ffd9ea', 0.0],
      [0.4, '#ffe3ef', 0.55],
      [1, '#f3a9cb', 0.0],
    ],
    0,
    0,
    0,
    1,
  )}" filter="${s.blur(18)}"/>`;
  b += `<path d="M-40 640 C140 560 280 760 480 660 C600 600 700 640 780 610 L780 905 L-40 905 Z" fill="${s.lin(
    [
      [0, '#c44d8c', 0.0],
      [1, '#8c1a5c', 0.7],
    ],
    0,
    0,
    0,
    1,
  )}" filter="${s.blur(22)}"/>`;
  b += bokeh(s, R, 26, [-40, 40, 800, 700], ['#ffffff', '#ffe0ef', '#ffc2dd'], 14, 70, 0.45);
  // glossy table
  b += `<rect x="0" y="${horizon}" width="${APP_W}" height="${APP_H - horizon}" fill="${s.lin(
    [
      [0, '#6a0f45'],
      [0.25, '#3f0829'],
      [1, '#180311'],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  // A thin blurred line of light lies over the join, so the wall and the table do not meet in a
  // hard cut.
  b += `<rect x="0" y="${horizon - 2}" width="${APP_W}" height="6" fill="#ffb8d8" opacity="0.35" filter="${s.blur(3)}"/>`;
  b += `<ellipse cx="360" cy="${horizon + 30}" rx="380" ry="60" fill="#ff7fbf" opacity="0.18" filter="${s.blur(30)}"/>`;

  let objs = '';
  // The objects are drawn from back to front, each after its shadow. A larger y in this group
  // means nearer to the viewer: the perfume stands at 0, the lipsticks and the cap at 30 to 60.
  objs += g(at(0, 0), shadow(s, 300, 0.5));
  objs += g(at(0, 0), perfume(s, { w: 250, h: 300, liquid: '#f0629f', cap: 'cube', capColour: GOLD }));
  objs += g(at(-205, 40), shadow(s, 95, 0.55) + lipstick(s, { w: 92, lip: '#c8103f', body: '#1f0f1a', metal: GOLD }));
  objs += g(at(205, 30), shadow(s, 85, 0.5) + lipstickCap(s, 84, '#2a1020', GOLD, 1.7));
  objs += g(at(300, 60), shadow(s, 70, 0.5) + lipstick(s, { w: 68, lip: '#e0457c', body: '#e8c1cf', metal: ROSE_GOLD, tall: 1.35 }));
  b += reflected(s, 330, horizon + 20, objs, 320, 0.3);
  // petals on the table and drifting down
  const petalCols = ['#f7a1c4', '#e6568f', '#ffc6dc', '#d8316f'];
  b += petals(s, R, 10, [30, horizon + 80, 660, 170], petalCols, [30, 46], true);
  // These petals are in the air: not flattened like lying ones, and blurred, so they seem nearer
  // or further than the sharp objects. The ten before them lie on the table in a shallow strip.
  b += petals(s, R, 6, [30, 130, 660, 340], petalCols, [26, 40], false, 2.5);
  // Darkens the corners. It is clear up to 55% of the gradient and reaches 0.45 at its end, and it
  // comes last so that it covers all the objects alike.
  b += `<rect width="${APP_W}" height="${APP_H}" fill="${s.rad(
    [
      [0.55, '#000', 0],
      [1, '#12000a', 0.45],
    ],
    0.5,
    0.42,
    0.8,
  )}"/>`;
  return s.svg(b);
}

/** Onboarding 2: a flat lay of an eyeshadow palette, brushes, blush and swatches. */
function onboardingPalette(): string {
  const s = new Scene(APP_W, APP_H);
  const R = rng(22);
  let b = rect(
    APP_W,
    APP_H,
    s.lin(
      [
        [0, '#f7d3e2'],
        [0.3, '#efb5cd'],
        [0.55, '#c77398'],
        [0.75, '#6b2049'],
        [1, '#22061a'],
      ],
      0,
      0,
      0,
      1,
    ),
  );
  b += `<ellipse cx="340" cy="560" rx="520" ry="560" fill="${s.rad([
    [0, '#fff3f8', 0.9],
    [0.55, '#ffe6f0', 0.35],
    [1, '#ffe6f0', 0],
  ])}"/>`;
  // swatches of colour drawn across the table
  b += swatch(s, 90, 250, 250, -10, 50, '#de0583', 3);
  b += swatch(s, 110, 330, 220, -8, 42, '#c98a74', 7);
  b += swatch(s, 130, 402, 190, -6, 34, '#8a0470', 11);
  b += sparkles(s, R, 40, [70, 190, 300, 240], '#fff8ee', 1.5);
  // open blush compact, seen from above
  b += g(at(560, 377), `<circle cx="10" cy="-70" r="96" fill="#3a0a26" opacity="0.3" filter="${s.blur(12)}"/>`);
  // Tilt 1 shows the compact from straight above, which matches the flat view of the palette and
  // the swatches. Its shadow is the separate circle drawn just before, as the soft standing shadow
  // would look wrong here.
  b += g(at(555, 370, 18, 0.74), compact(s, { w: 210, shell: ROSE_GOLD, powder: '#f29bb0', tilt: 1 }));
  // palette with its soft shadow
  b += g(
    at(390, 790, -8),
    palette(s, {
      w: 470,
      h: 330,
      shell: '#f3d3df',
      cols: 4,
      colours: [
        '#f6cdc4',
        '#eaa2ae',
        '#cf5f80',
        '#8f2c53',
        '#f3d6ae',
        '#d9a36e',
        '#b07149',
        '#5d2a33',
        '#ffdbe9',
        '#de0583',
        '#a31a5c',
        '#4a1332',
      ],
    }),
  );
  // brushes, bristles to the left
  const brushAt = (x: number, y: number, rot: number, body: string, len: number): string =>
    g(
      at(x, y, rot),
      `<g transform="translate(8 14)" opacity="0.35" filter="${s.blur(8)}"><path d="M${-len * 0.03} -12 L${len} -5 L${len} 5 L${-len * 0.03} 12 Z" fill="#2a0419"/></g>${body}`,
    );
  // The length is given twice, to the brush and to the helper that draws its shadow. Keep the two
  // equal, or the shadow will be longer or shorter than the brush.
  b += brushAt(70, 930, 12, brush(s, { len: 400, handle: '#2b1626', bristle: '#f3c2cf', tip: '#fff1f6', fat: 1.25 }), 400);
  b += brushAt(95, 985, 16, brush(s, { len: 370, handle: '#f0b7c9', ferrule: GOLD, bristle: '#d9a079', tip: '#f4e1d0', fat: 0.9 }), 370);
  b += brushAt(
    125,
    1035,
    20,
    brush(s, { len: 340, handle: '#8a0470', ferrule: ROSE_GOLD, bristle: '#5a3a44', tip: '#cfa3b0', fat: 0.7 }),
    340,
  );
  // lipstick and its cap lying on the table
  const lying = (x: number, y: number, rot: number, body: string, w: number, len: number): string =>
    g(
      at(x, y, rot),
      `<g transform="translate(-8 12)" opacity="0.35" filter="${s.blur(9)}"><rect x="${n2(-w / 2)}" y="${n2(-len)}" width="${n2(w)}" height="${n2(len)}" rx="${n2(w * 0.25)}" fill="#2a0419"/></g>${body}`,
    );
  // Here too the last two numbers size the shadow only. They follow the drawn object: the cap on
  // the next line is 62 wide and 1.45 times as high, 89.9, hence 90.
  b += lying(620, 1090, -38, lipstick(s, { w: 62, lip: '#de0583', body: '#1f0f1a', metal: GOLD }), 62, 180);
  b += lying(668, 960, -38, lipstickCap(s, 62, '#1f0f1a', GOLD, 1.45), 62, 90);
  b += petals(s, R, 4, [380, 440, 120, 60], ['#f7a1c4', '#ffc6dc', '#e6568f'], [26, 36], false);
  b += petals(s, R, 3, [40, 560, 100, 120], ['#e6568f', '#f7a1c4'], [24, 34], false);
  b += sparkles(s, R, 70, [0, 100, 720, 1250], '#fff8e8', 2.2);
  b += `<rect width="${APP_W}" height="${APP_H}" fill="${s.rad(
    [
      [0.55, '#000', 0],
      [1, '#14000b', 0.4],
    ],
    0.5,
    0.4,
    0.8,
  )}"/>`;
  return s.svg(b);
}

/** Onboarding 3: skincare on pastel podiums with leaves and water drops. */
function onboardingSkincare(): string {
  const s = new Scene(APP_W, APP_H);
  const R = rng(33);
  // The background's sharp stops at 0.64 and 0.645 lie at 998.4 and 1006.2, on either side of this
  // line. The floor rectangle then covers everything below it.
  const floor = 1000;
  let b = rect(
    APP_W,
    APP_H,
    s.lin(
      [
        [0, '#fde8ef'],
        [0.4, '#f4c3d3'],
        [0.64, '#d68aa6'],
        [0.645, '#b9607f'],
        [1, '#3a0c25'],
      ],
      0,
      0,
      0,
      1,
    ),
  );
  b += `<circle cx="470" cy="430" r="330" fill="${s.rad([
    [0, '#ffffff', 0.9],
    [0.6, '#ffe6ef', 0.4],
    [1, '#ffe6ef', 0],
  ])}"/>`;
  b += `<circle cx="500" cy="420" r="250" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"/>`;
  // The extra attributes blur the sprigs as whole groups, so they look further away than the
  // products. They are drawn before the floor, which hides their lower ends.
  b += g(at(40, 760, 18), sprig(s, 520, '#7fa88c', 8), ` opacity="0.9" filter="${s.blur(1.5)}"`);
  b += g(at(700, 720, -24), sprig(s, 440, '#93b79c', 7), ` opacity="0.85" filter="${s.blur(2.5)}"`);
  b += `<rect x="0" y="${floor}" width="${APP_W}" height="${APP_H - floor}" fill="${s.lin(
    [
      [0, '#b55b7c'],
      [0.3, '#7d2b52'],
      [1, '#230616'],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  b += `<ellipse cx="360" cy="${floor + 20}" rx="420" ry="50" fill="#ffd0e0" opacity="0.25" filter="${s.blur(24)}"/>`;
  // This podium stands at 1040 and is 250 high, so its top is centred at 790; the dropper is
  // placed there. The lower one stands at 1070, is 130 high and has its top at 940, where the open
  // jar and its lid go. If a podium's height changes, the positions of its products must change as
  // well.
  b += g(at(470, floor + 40), shadow(s, 330, 0.35) + podium(s, 330, 250, '#f7d3df'));
  b += g(at(205, floor + 70), shadow(s, 340, 0.35) + podium(s, 340, 130, '#efc0d1'));
  b += g(
    at(470, floor + 40 - 250),
    shadow(s, 130, 0.4) + dropper(s, { w: 130, h: 250, glass: '#e77ba5', bulb: '#f7eef2', collar: ROSE_GOLD }),
  );
  b += g(
    at(595, floor + 40 - 250 + 10, -8),
    shadow(s, 70, 0.3) + tube(s, { w: 80, h: 260, body: '#fff6f9', cap: ROSE_GOLD, band: '#f0a3bf' }),
  );
  b += g(
    at(165, floor + 70 - 130 + 4),
    shadow(s, 200, 0.4) + jar(s, { w: 180, h: 100, body: '#fbf3f6', lid: ROSE_GOLD, open: true, cream: '#fff0f5' }),
  );
  b += g(at(312, floor + 70 - 130 + 22), shadow(s, 100, 0.3) + lid(s, 96, ROSE_GOLD));
  // Three draws per drop: x, y and radius. The drops fall between 40 and 680 across and 140 and
  // 760 down, with radii from 5 to 19. They are drawn after the products, so some may lie in front
  // of them.
  for (let i = 0; i < 16; i += 1) {
    b += g(at(40 + R() * 640, 140 + R() * 620), droplet(s, 5 + R() * 14));
  }
  b += bokeh(s, R, 14, [0, 40, 720, 600], ['#ffffff', '#ffe0ea'], 10, 50, 0.4);
  b += `<rect width="${APP_W}" height="${APP_H}" fill="${s.rad(
    [
      [0.55, '#000', 0],
      [1, '#12000a', 0.4],
    ],
    0.5,
    0.42,
    0.8,
  )}"/>`;
  return s.svg(b);
}

/** Login background: a dim, rose-lit vanity with perfumes, polish and bokeh. */
function loginBackground(): string {
  const s = new Scene(APP_W, APP_H);
  const R = rng(44);
  // The background stop at 0.41 of 1560 is 639.6, so the dark part of the gradient begins at this
  // line. The table rectangle, the light along its edge and the reflections are all placed from
  // it.
  const horizon = 640;
  let b = rect(
    APP_W,
    APP_H,
    s.lin(
      [
        [0, '#3e0830'],
        [0.25, '#8c2363'],
        [0.4, '#c94c8c'],
        [0.41, '#4c0933'],
        [1, '#0e0109'],
      ],
      0,
      0,
      0,
      1,
    ),
  );
  b += `<circle cx="400" cy="400" r="360" fill="${s.rad([
    [0, '#ffc7e1', 0.75],
    [0.55, '#ff8cc1', 0.28],
    [1, '#ff8cc1', 0],
  ])}"/>`;
  b += bokeh(s, R, 30, [-40, -20, 800, 620], ['#ffd6e8', '#ffffff', '#ff9cc9', '#ffc4b0'], 12, 60, 0.45);
  b += `<rect x="0" y="${horizon}" width="${APP_W}" height="${APP_H - horizon}" fill="${s.lin(
    [
      [0, '#560a39'],
      [0.2, '#2e061f'],
      [1, '#0c0107'],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  b += `<rect x="0" y="${horizon - 2}" width="${APP_W}" height="5" fill="#ffb0d4" opacity="0.3" filter="${s.blur(3)}"/>`;
  // soft folds of satin on the dark table
  b += `<path d="M-40 900 C160 820 300 980 520 900 C640 856 720 880 780 860 L780 1000 C600 1040 420 960 260 1030 C140 1080 40 1040 -40 1060 Z" fill="#a8326f" opacity="0.22" filter="${s.blur(26)}"/>`;
  b += `<path d="M-40 1180 C200 1120 360 1240 560 1170 C660 1136 740 1150 780 1140 L780 1230 C560 1260 420 1220 240 1270 C120 1300 30 1280 -40 1290 Z" fill="#a8326f" opacity="0.14" filter="${s.blur(30)}"/>`;
  let objs = '';
  // The horizontal positions are relative to x = 370, where reflected puts the whole group. Each
  // object keeps its shadow in its own group, so both move together, and the shadow appears in the
  // reflection too.
  objs += g(at(-130, 0), shadow(s, 170, 0.5) + flask(s, { w: 175, h: 190, liquid: '#f27fb1', cap: 'tall', capColour: GOLD }));
  objs += g(
    at(60, 0),
    shadow(s, 150, 0.5) + perfume(s, { w: 140, h: 205, liquid: '#b4176a', cap: 'sphere', capColour: '#f3c6d8', plaque: true }),
  );
  objs += g(at(190, 8), shadow(s, 56, 0.5) + lipstick(s, { w: 54, lip: '#de0583', body: '#2a1020', metal: GOLD }));
  objs += g(at(-255, 14), shadow(s, 62, 0.5) + nailPolish(s, { w: 62, colour: '#d3166a' }));
  // A shorter and weaker reflection than on the first onboarding picture: it fades out within 240
  // units and starts at 0.25.
  b += reflected(s, 370, horizon + 14, objs, 240, 0.25);
  b += petals(s, R, 7, [60, horizon + 50, 600, 110], ['#f7a1c4', '#e6568f', '#ffc6dc'], [30, 44], true);
  b += `<rect width="${APP_W}" height="${APP_H}" fill="${s.rad(
    [
      [0.5, '#000', 0],
      [1, '#0a0006', 0.5],
    ],
    0.5,
    0.35,
    0.8,
  )}"/>`;
  return s.svg(b);
}

// ---------------------------------------------------------------- seed pictures

function bannerLuxury(): string {
  const W = 1000;
  const H = 500;
  const s = new Scene(W, H);
  const R = rng(55);
  const floor = 400;
  let b = rect(
    W,
    H,
    s.lin(
      [
        [0, '#e91e63'],
        [0.55, '#c0187a'],
        [1, '#7b1fa2'],
      ],
      0,
      0,
      1,
      1,
    ),
  );
  b += `<circle cx="720" cy="230" r="300" fill="${s.rad([
    [0, '#ffd0e6', 0.75],
    [1, '#ffd0e6', 0],
  ])}"/>`;
  b += bokeh(s, R, 22, [380, -20, 640, 420], ['#ffffff', '#ffd6ea'], 8, 40, 0.45);
  b += `<rect x="0" y="${floor}" width="${W}" height="${H - floor}" fill="${s.lin(
    [
      [0, '#8d1160'],
      [1, '#4a0836'],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  b += g(at(700, floor + 40), shadow(s, 330, 0.35) + podium(s, 330, 90, '#f8c8dc'));
  // The podium's top is centred 90 above its foot. The products stand 80 or 85 above it, which is
  // 5 to 10 units in front of the centre and still well inside the top ellipse.
  b += g(at(700, floor + 40 - 85), shadow(s, 160, 0.5) + perfume(s, { w: 145, h: 180, liquid: '#f0629f', cap: 'cube' }));
  b += g(at(815, floor + 40 - 80), shadow(s, 48, 0.5) + lipstick(s, { w: 46, lip: '#c8103f', body: '#1f0f1a' }));
  b += g(at(590, floor + 40 - 80), shadow(s, 56, 0.5) + nailPolish(s, { w: 52, colour: '#de0583' }));
  b += g(at(915, floor + 50), shadow(s, 84, 0.45) + flask(s, { w: 88, h: 96, liquid: '#b03a8c', cap: 'sphere', capColour: ROSE_GOLD }));
  b += petals(s, R, 8, [470, 40, 520, 300], ['#f7a1c4', '#ffc6dc', '#e6568f'], [18, 30], false, 1.5);
  b += petals(s, R, 4, [520, floor + 55, 440, 30], ['#f7a1c4', '#e6568f'], [16, 24], true);
  // A dark veil that is strongest at the left edge, 0.35, and gone at 60% of the width, x = 600.
  // The products stand mostly to the right of that and keep their full colours.
  b += `<rect width="${W}" height="${H}" fill="${s.lin([
    [0, '#4a0030', 0.35],
    [0.45, '#4a0030', 0.08],
    [0.6, '#4a0030', 0],
  ])}"/>`;
  return s.svg(b);
}

function bannerSkincare(): string {
  const W = 1000;
  const H = 500;
  const s = new Scene(W, H);
  const R = rng(66);
  const floor = 375;
  let b = rect(
    W,
    H,
    s.lin(
      [
        [0, '#f06292'],
        [0.5, '#f48fb1'],
        [1, '#ffd2c4'],
      ],
      0,
      0,
      1,
      1,
    ),
  );
  b += `<circle cx="740" cy="200" r="260" fill="${s.rad([
    [0, '#fff4f0', 0.85],
    [1, '#fff4f0', 0],
  ])}"/>`;
  b += g(at(560, 420, 30), sprig(s, 330, '#7fa88c', 7), ` opacity="0.9" filter="${s.blur(1)}"`);
  // Each sprig starts from a foot below the floor line and leans to one side. The floor rectangle
  // is drawn next and covers the feet, so the sprigs seem to rise from behind it.
  b += g(at(990, 420, -30), sprig(s, 300, '#93b79c', 6), ` opacity="0.9" filter="${s.blur(1.5)}"`);
  b += `<rect x="0" y="${floor}" width="${W}" height="${H - floor}" fill="${s.lin(
    [
      [0, '#e58aa5'],
      [1, '#b3557a'],
    ],
    0,
    0,
    0,
    1,
  )}"/>`;
  b += g(at(760, floor + 40), shadow(s, 260, 0.3) + podium(s, 260, 130, '#fde2ea'));
  b += g(at(760, floor + 40 - 130), shadow(s, 100, 0.4) + dropper(s, { w: 92, h: 180, glass: '#e59a55', bulb: '#fbf3f5' }));
  b += g(at(630, floor + 50), shadow(s, 160, 0.35) + jar(s, { w: 150, h: 80, body: '#ffffff', lid: ROSE_GOLD }));
  b += g(at(885, floor + 56, 0), shadow(s, 70, 0.35) + tube(s, { w: 62, h: 190, body: '#ffffff', cap: '#f2a7c0', band: '#f48fb1' }));
  // Drops appear from x = 480 onwards, so the left part of the banner stays calm. Radii run from 4
  // to 14.
  for (let i = 0; i < 12; i += 1) b += g(at(480 + R() * 500, 30 + R() * 330), droplet(s, 4 + R() * 10));
  b += `<rect width="${W}" height="${H}" fill="${s.lin([
    [0, '#6a0a40', 0.35],
    [0.45, '#6a0a40', 0.08],
    [0.6, '#6a0a40', 0],
  ])}"/>`;
  return s.svg(b);
}

type CategoryKind = 'face' | 'body' | 'perfume' | 'hair' | 'makeup';

function category(kind: CategoryKind): string {
  const s = new Scene(160, 160);
  // The Record type demands a colour pair for each kind, so a new kind will not compile until it
  // has one. The chain of tests below gives no such warning: a kind without its own branch gets
  // the lipstick.
  const bg: Record<CategoryKind, [string, string]> = {
    face: ['#ffeef6', '#f9c9dd'],
    body: ['#fff3ec', '#f8cdbd'],
    perfume: ['#fbeefe', '#e6c2ef'],
    hair: ['#eef6ff', '#c9dcf4'],
    makeup: ['#ffebf6', '#f5b3d3'],
  };
  let b = rect(
    160,
    160,
    s.rad(
      [
        [0, bg[kind][0]],
        [1, bg[kind][1]],
      ],
      0.4,
      0.35,
      0.8,
    ),
  );
  if (kind === 'face') {
    b += g(at(80, 128), shadow(s, 100, 0.3) + jar(s, { w: 94, h: 48, body: '#ffffff', lid: ROSE_GOLD }));
  } else if (kind === 'body') {
    b += g(at(80, 140), shadow(s, 56, 0.3) + bottle(s, { w: 52, h: 76, body: '#f6a98c', cap: '#fdf6f2', kind: 'pump', band: '#fff4ef' }));
  } else if (kind === 'perfume') {
    b += g(at(80, 138), shadow(s, 84, 0.3) + perfume(s, { w: 76, h: 78, liquid: '#b24fc8', cap: 'cube', plaque: false }));
  } else if (kind === 'hair') {
    b += g(at(80, 142), shadow(s, 60, 0.3) + bottle(s, { w: 54, h: 92, body: '#5b8fd6', cap: '#f2f5fa', kind: 'flip', band: '#e6eefb' }));
  } else {
    b += g(at(80, 140), shadow(s, 44, 0.3) + lipstick(s, { w: 40, lip: BRAND, body: '#2a1020', metal: GOLD }));
  }
  return s.svg(b);
}

/**
 * One product picture: the file name without its ending, the inner and outer background colours
 * and the drawing. The drawing receives the scene because its gradients and blurs must end up in
 * the definitions of that same picture.
 */
interface ProductShot {
  file: string;
  bg: [string, string];
  draw: (s: Scene) => string;
}

const PRODUCTS: ProductShot[] = [
  {
    file: 'product_01',
    bg: ['#fff0f5', '#f7c6d8'],
    // Strings that come later are painted on top. The cap is therefore first and stands behind the
    // open lipstick, which is also placed lower, closer to the viewer.
    draw: (s) =>
      g(at(375, 470), shadow(s, 110, 0.35) + lipstickCap(s, 104, '#1f0f1a', GOLD, 1.5)) +
      g(at(250, 495), shadow(s, 125, 0.35) + lipstick(s, { w: 116, lip: '#c8103f', body: '#1f0f1a' })),
  },
  {
    file: 'product_02',
    bg: ['#fff5f8', '#f3cfdc'],
    draw: (s) => g(at(300, 470), shadow(s, 320, 0.3) + jar(s, { w: 300, h: 150, body: '#fdf8fa', lid: ROSE_GOLD })),
  },
  {
    file: 'product_03',
    bg: ['#fff6ee', '#f6d5bd'],
    draw: (s) => g(at(300, 500), shadow(s, 170, 0.35) + dropper(s, { w: 160, h: 290, glass: '#d9873f', bulb: '#2a1f22' })),
  },
  {
    file: 'product_04',
    bg: ['#f6f0ff', '#d9cbf2'],
    draw: (s) =>
      g(at(300, 510), shadow(s, 170, 0.3) + bottle(s, { w: 160, h: 330, body: '#a98ad8', cap: '#f3eefb', kind: 'flip', band: '#efe7fb' })),
  },
  {
    file: 'product_05',
    bg: ['#fff0f6', '#f5bfd6'],
    draw: (s) => g(at(300, 490), shadow(s, 260, 0.35) + perfume(s, { w: 230, h: 270, liquid: '#ef5c9c', cap: 'cube' })),
  },
  {
    file: 'product_06',
    bg: ['#fdf0f6', '#ecc9d9'],
    draw: (s) =>
      g(at(225, 480), shadow(s, 80, 0.35) + mascara(s, { w: 74, h: 350, body: BRAND, cap: '#1c141a' })) +
      g(
        at(330, 495, -6),
        `<ellipse cx="70" cy="12" rx="140" ry="9" fill="#2a0419" opacity="0.25" filter="${s.blur(6)}"/>` + mascaraWand(s, 200, '#1c141a'),
      ),
  },
  {
    file: 'product_07',
    bg: ['#fff3f0', '#f1cfc6'],
    // The palette lies flat and brings its own offset shadow, so the standing shadow used for the
    // other products is left out here. Six colours in three columns make two rows of round pans.
    draw: (s) =>
      g(
        at(300, 440, -8),
        palette(s, {
          w: 380,
          h: 270,
          shell: '#2b1a24',
          cols: 3,
          round: true,
          colours: ['#f3c5b8', '#d99a86', '#b0694f', '#f0b2c3', '#c95a7c', '#7a2a45'],
        }),
      ),
  },
  {
    file: 'product_08',
    bg: ['#fff0f7', '#f6c2dc'],
    draw: (s) => g(at(300, 490), shadow(s, 190, 0.35) + nailPolish(s, { w: 180, colour: BRAND })),
  },
  {
    file: 'product_09',
    bg: ['#fff5ef', '#f7d2c2'],
    draw: (s) =>
      g(at(290, 520), shadow(s, 180, 0.3) + bottle(s, { w: 170, h: 290, body: '#f5b49a', cap: '#fffaf6', kind: 'pump', band: '#fff1ea' })),
  },
  {
    file: 'product_10',
    bg: ['#fffbea', '#f8e3a6'],
    draw: (s) => g(at(300, 520, 0), shadow(s, 150, 0.3) + tube(s, { w: 150, h: 400, body: '#ffffff', cap: '#f6a623', band: '#fbc25a' })),
  },
  {
    file: 'product_11',
    bg: ['#effaf4', '#c8e9d7'],
    draw: (s) =>
      g(at(300, 480), shadow(s, 300, 0.3) + jar(s, { w: 290, h: 140, body: '#6fbf9a', lid: '#f3f7f5', open: true, cream: '#a7d8bd' })),
  },
  {
    file: 'product_12',
    bg: ['#fff0f4', '#f6c6d2'],
    draw: (s) =>
      g(at(250, 510), shadow(s, 80, 0.3) + lipGloss(s, { w: 70, h: 360, colour: '#ec6d95', cap: GOLD })) +
      g(at(360, 510), shadow(s, 80, 0.3) + lipGloss(s, { w: 70, h: 330, colour: '#c41c5a', cap: GOLD })),
  },
  {
    file: 'product_13',
    bg: ['#fff4f1', '#f4d4cb'],
    draw: (s) => g(at(300, 520), shadow(s, 250, 0.3) + compact(s, { w: 240, shell: ROSE_GOLD, powder: '#efc2a8' })),
  },
  {
    file: 'product_14',
    bg: ['#eefaf6', '#c5eadd'],
    draw: (s) =>
      g(at(300, 520), shadow(s, 170, 0.3) + bottle(s, { w: 160, h: 330, body: '#59b99a', cap: '#f1faf6', kind: 'screw', band: '#e9f7f1' })),
  },
  {
    file: 'product_15',
    bg: ['#f8f0ff', '#dfc8f3'],
    draw: (s) => g(at(300, 500), shadow(s, 250, 0.35) + flask(s, { w: 240, h: 250, liquid: '#a868d8', cap: 'tall', capColour: SILVER })),
  },
  {
    file: 'product_16',
    bg: ['#fff2f6', '#f5cedb'],
    draw: (s) => g(at(300, 520, 0), shadow(s, 150, 0.3) + tube(s, { w: 140, h: 380, body: '#f8c9d8', cap: '#fdf6f8', band: BRAND })),
  },
  {
    file: 'product_17',
    bg: ['#fbf6ee', '#eadcc4'],
    draw: (s) => g(at(300, 460), shadow(s, 250, 0.3) + jar(s, { w: 230, h: 110, body: '#fbf7f1', lid: GOLD })),
  },
  {
    file: 'product_18',
    bg: ['#eef5ff', '#c9dbf5'],
    draw: (s) => g(at(300, 520), shadow(s, 150, 0.3) + bottle(s, { w: 140, h: 360, body: '#8fb4e8', cap: SILVER, kind: 'screw' })),
  },
  {
    file: 'product_19',
    bg: ['#fff0f5', '#f1cad9'],
    // Brushes are drawn with their bristles at the origin, so each position is that of the bristle
    // end, and the three angles spread the handles like a fan towards the right.
    draw: (s) =>
      g(at(95, 310, -18), brush(s, { len: 400, handle: '#2b1626', bristle: '#f3c2cf', tip: '#fff1f6', fat: 1.3 })) +
      g(at(110, 365, -4), brush(s, { len: 380, handle: '#8a0470', ferrule: GOLD, bristle: '#5a3a44', tip: '#cfa3b0', fat: 0.9 })) +
      g(at(125, 420, 10), brush(s, { len: 360, handle: '#f0b7c9', ferrule: ROSE_GOLD, bristle: '#d9a079', tip: '#f4e1d0', fat: 0.8 })),
  },
  {
    file: 'product_20',
    bg: ['#fff1f3', '#f6c8d0'],
    draw: (s) => g(at(300, 520), shadow(s, 250, 0.3) + compact(s, { w: 240, shell: '#2a1a22', powder: '#f07c9c' })),
  },
  {
    file: 'product_21',
    bg: ['#fff9ec', '#f2dfae'],
    draw: (s) => g(at(300, 510), shadow(s, 150, 0.35) + dropper(s, { w: 140, h: 300, glass: '#e2b04a', bulb: '#f5efe4', collar: GOLD })),
  },
  {
    file: 'product_22',
    bg: ['#eafaff', '#bfe6f1'],
    draw: (s) =>
      g(at(300, 520), shadow(s, 160, 0.3) + bottle(s, { w: 150, h: 330, body: '#3fb6c9', cap: '#f0fbfd', kind: 'flip', band: '#dff5f9' })),
  },
  {
    file: 'product_23',
    bg: ['#f3f0ff', '#cfc6ec'],
    draw: (s) => g(at(300, 460), shadow(s, 260, 0.35) + jar(s, { w: 240, h: 120, body: '#3b2a6a', lid: SILVER, glass: true })),
  },
];

function productShot(p: ProductShot): string {
  const s = new Scene(600, 600);
  let b = rect(
    600,
    600,
    s.rad(
      [
        [0, p.bg[0]],
        [1, p.bg[1]],
      ],
      0.45,
      0.38,
      0.85,
    ),
  );
  // An ellipse in the outer background colour, strongly blurred, suggests a surface under the
  // product. It lies beneath the product and its shadow.
  b += `<ellipse cx="300" cy="520" rx="320" ry="90" fill="${p.bg[1]}" opacity="0.6" filter="${s.blur(30)}"/>`;
  // Enlarges the product by a tenth around the point (300, 330), which stays where it is.
  // Something standing at y = 520 moves to 330 + 190 × 1.1 = 539. Keep this in mind when choosing
  // positions in PRODUCTS.
  b += g('translate(300 330) scale(1.1) translate(-300 -330)', p.draw(s));
  return s.svg(b);
}

// ---------------------------------------------------------------- favicon

/** The shop's mark for the browser tab: a white "V" with a sparkle on the brand gradient. */
function favicon(): string {
  const s = new Scene(256, 256);
  const ground = s.lin(
    [
      [0, lt(BRAND, 0.08)],
      [1, PLUM],
    ],
    0,
    0,
    1,
    1,
  );
  const glow = s.rad(
    [
      [0, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ],
    0.3,
    0.22,
    0.6,
  );
  // Drawn thick, so that it still reads at 16 pixels.
  const letter = 'M 60 78 L 128 206 L 196 78';
  // A four-pointed star around the origin with its points 20 units out. Placed at (224, 32) it
  // ends at 244 on the right and 12 at the top, inside the 256 square.
  const sparkle = 'M 0 -20 Q 3 -3 20 0 Q 3 3 0 20 Q -3 3 -20 0 Q -3 -3 0 -20 Z';
  // The letter is painted twice: a dark, mostly transparent copy six units lower serves as a
  // shadow, then the white one covers it. At 16 pixels the stroke of 44 units is still 2.75 pixels
  // wide.
  return s.svg(
    `${rect(256, 256, ground)}${rect(256, 256, glow)}` +
      `<path d="${letter}" fill="none" stroke="${dk(PLUM, 0.4)}" stroke-opacity="0.35" stroke-width="44" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 6)"/>` +
      `<path d="${letter}" fill="none" stroke="#ffffff" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>` +
      g(at(224, 32), `<path d="${sparkle}" fill="#ffffff"/>`),
  );
}

// ---------------------------------------------------------------- rendering

interface Picture {
  /**
   * What --only is matched against. Names have to stay unique, because main compares the number of
   * pictures found with the number of names asked for.
   */
  name: string;
  /**
   * Path below the project root. Its ending also chooses the encoder: '.webp' goes through the
   * browser, anything else becomes a palette PNG.
   */
  out: string;
  w: number;
  h: number;
  /**
   * A hard limit and not a target. The encoders step down in quality until the file fits and throw
   * if the lowest step is still too large.
   */
  maxBytes: number;
  /**
   * A function, so a picture that is not chosen is never drawn.
   */
  svg: () => string;
}

// ---------------------------------------------------------------- app icons

/**
 * The shop's icon for the web app manifest: a white "V" drawn as a path (no typeface involved) on
 * the splash gradient. The maskable one fills its square and keeps the letter inside the safe circle.
 */
function appIcon(size: number, maskable: boolean): string {
  const s = new Scene(size, size);
  const fill = s.lin(
    [
      [0, BRAND],
      [1, '#8a0470'],
    ],
    0,
    0,
    1,
    1,
  );
  const inset = maskable ? 0.3 : 0.24;
  // Left, right, top and bottom of the letter; it is shifted down by 2% of the size. For a
  // maskable icon of 512 they are 153.6, 358.4, 163.84 and 368.64. The corner furthest from the
  // centre, with half the stroke, is about 157 away, well within the safe radius of 204.8.
  const [l, r, t, b] = [size * inset, size * (1 - inset), size * (inset + 0.02), size * (1 - inset + 0.02)];
  const stroke = size * (maskable ? 0.075 : 0.09);
  const letter =
    `<path d="M${n2(l)} ${n2(t)} L${n2(size / 2)} ${n2(b)} L${n2(r)} ${n2(t)}" fill="none" stroke="#fff" ` +
    `stroke-width="${n2(stroke)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The system cuts a maskable icon to its own shape, so that one has to fill the square to the
  // corners. The ordinary icon rounds its own, 42.24 for a size of 192, and stays transparent only
  // in the SVG: render puts white behind it.
  const corner = maskable ? 0 : size * 0.22;
  return s.svg(`<rect width="${size}" height="${size}" rx="${n2(corner)}" fill="${fill}"/>${letter}`);
}

/**
 * The list of everything the script can write, in the order in which it is written. The sizes must
 * match those of the scene each entry draws, because the SVG is not scaled to the window: a
 * smaller scene would leave white, a larger one would be cut.
 */
const PICTURES: Picture[] = [
  { name: 'icon_192', out: 'public/icons/icon-192.png', w: 192, h: 192, maxBytes: 20_000, svg: () => appIcon(192, false) },
  { name: 'icon_512', out: 'public/icons/icon-512.png', w: 512, h: 512, maxBytes: 60_000, svg: () => appIcon(512, false) },
  { name: 'icon_maskable_512', out: 'public/icons/icon-maskable-512.png', w: 512, h: 512, maxBytes: 60_000, svg: () => appIcon(512, true) },
  { name: '1', out: 'assets/images/1.webp', w: APP_W, h: APP_H, maxBytes: 90_000, svg: onboardingLuxury },
  { name: '2', out: 'assets/images/2.webp', w: APP_W, h: APP_H, maxBytes: 90_000, svg: onboardingPalette },
  { name: '3', out: 'assets/images/3.webp', w: APP_W, h: APP_H, maxBytes: 90_000, svg: onboardingSkincare },
  { name: '4', out: 'assets/images/4.webp', w: APP_W, h: APP_H, maxBytes: 90_000, svg: loginBackground },
  { name: 'favicon', out: 'assets/images/favicon.png', w: 256, h: 256, maxBytes: 20_000, svg: favicon },
  { name: 'banner_1', out: 'server/seed/pictures/banner_1.png', w: 1000, h: 500, maxBytes: 180_000, svg: bannerLuxury },
  { name: 'banner_2', out: 'server/seed/pictures/banner_2.png', w: 1000, h: 500, maxBytes: 180_000, svg: bannerSkincare },
  ...(['face', 'body', 'perfume', 'hair', 'makeup'] as CategoryKind[]).map((k) => ({
    name: `category_${k}`,
    out: `server/seed/pictures/category_${k}.png`,
    w: 160,
    h: 160,
    maxBytes: 20_000,
    svg: () => category(k),
  })),
  ...PRODUCTS.map((p) => ({
    name: p.file,
    out: `server/seed/pictures/${p.file}.png`,
    w: 600,
    h: 600,
    maxBytes: 58_000,
    svg: () => productShot(p),
  })),
];

/**
 * WebP from Chromium's own encoder, at the best quality that fits the size budget: the app's
 * full-screen pictures are the largest thing its first pages load.
 */
async function encodeWebp(page: Page, png: Buffer, maxBytes: number): Promise<{ webp: Buffer; quality: number }> {
  // Tried from best to worst, and the first result within the budget wins, so an easy picture
  // keeps 0.82. The source PNG is sent to the page again for each attempt.
  for (const quality of [0.82, 0.75, 0.68, 0.6]) {
    const dataUrl = await page.evaluate(
      async ([src, q]) => {
        // This function runs inside the browser page, not in Node. It sees nothing of the script's
        // own variables, which is why the picture and the quality come in as arguments.
        const image = new Image();
        image.src = src;
        // Wait for the decoding: before it is done the image has no natural size and the canvas
        // would stay empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', q);
      },
      [`data:image/png;base64,${png.toString('base64')}`, quality] as const,
    );
    // The canvas returns a data URL, and the bytes begin after its first comma. They are decoded
    // before the comparison, because base64 text is about a third longer than the file will be.
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    if (webp.length <= maxBytes) return { webp, quality };
  }
  throw new Error(`does not fit in ${maxBytes} bytes as WebP`);
}

/** Bayer 4x4 offsets break up the bands that a palette leaves in soft gradients. */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

function dither(img: PngImage, amount: number): Uint8Array {
  // Fills a new array and leaves the screenshot's pixels as they were.
  const out = new Uint8Array(img.data.length);
  for (let y = 0; y < img.height; y += 1) {
    for (let x = 0; x < img.width; x += 1) {
      const i = (y * img.width + x) * 4;
      // The 4 by 4 pattern repeats over the picture. With amount 6 the offsets run from -2.8125 to
      // 2.8125 and add up to zero over a tile. For the pixel at x = 5, y = 2 the index is 2 × 4 +
      // 1 = 9, the entry 11 and the offset 1.3125.
      const d = ((BAYER[(y % 4) * 4 + (x % 4)] + 0.5) / 16 - 0.5) * amount;
      // The same offset goes to red, green and blue, so brightness varies slightly but the tint
      // does not. Clamping matters near white and black, where a byte array would otherwise wrap
      // 256 round to 0.
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.max(0, Math.min(255, Math.round(img.data[i + c] + d)));
      // Fully opaque throughout: these pictures have a white page behind them and need no
      // transparency.
      out[i + 3] = 255;
    }
  }
  return out;
}

/** Palette PNG at the largest colour count that fits the size budget. */
function encode(img: PngImage, maxBytes: number): { png: Buffer; colours: number } {
  // Dithering happens once, before the first attempt, because it does not depend on the number of
  // colours.
  const rgba = dither(img, 6);
  const counts = [256, 192, 128, 96, 64];
  for (const colours of counts) {
    // Each attempt works on a fresh copy of the pixels, so nothing the encoder may do to its input
    // can affect the next, smaller palette.
    const png = Buffer.from(UPNG.encode([rgba.slice().buffer], img.width, img.height, colours));
    if (png.length <= maxBytes) return { png, colours };
  }
  // Stops the whole run, since main does not catch it for a single picture. Files written earlier
  // in the run stay in place.
  throw new Error(`does not fit in ${maxBytes} bytes even with ${counts[counts.length - 1]} colours`);
}

async function render(page: Page, pic: Picture): Promise<PngImage> {
  // The window gets the picture's size before the content is set, so the SVG is laid out at one
  // pixel per unit and nothing needs to scroll.
  await page.setViewportSize({ width: pic.w, height: pic.h });
  // The body margin must be 0, or the browser's default margin would shift the drawing away from
  // the corner where the screenshot is cut. The SVG is placed inline and loads nothing from
  // outside.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:#fff">${pic.svg()}</body></html>`);
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: pic.w, height: pic.h }, type: 'png' });
  return PNG.sync.read(shot);
}

/** The onboarding and login pictures under the gradients and white texts of their screens. */
async function preview(page: Page, dir: string): Promise<void> {
  const screens: { file: string; gradient: string; title: string; subtitle: string }[] = [
    { file: '1', gradient: 'rgba(0,0,0,.1), rgba(0,0,0,.6), rgba(0,0,0,.9)', title: 'Velisa', subtitle: "Go'zallik sizning qo'lingizda" },
    {
      file: '2',
      gradient: 'rgba(0,0,0,.1), rgba(0,0,0,.6), rgba(0,0,0,.9)',
      title: "Go'zallik Olami",
      subtitle: 'Siz uchun eng mahoratli dizaynlar.',
    },
    {
      file: '3',
      gradient: 'rgba(0,0,0,.1), rgba(0,0,0,.6), rgba(0,0,0,.9)',
      title: '',
      subtitle: 'Maksimal darajadagi natijaga erishish uchun qulaylik',
    },
    { file: '4', gradient: 'rgba(0,0,0,.3), rgba(0,0,0,.6), rgba(0,0,0,.85)', title: 'Velisa', subtitle: 'Kirish' },
  ];
  // A phone-sized window with proportions close to the pictures' own, so the crop made by
  // object-fit below is small: 720 by 1560 would be about 390 by 845.
  await page.setViewportSize({ width: 390, height: 844 });
  for (const sc of screens) {
    // Read back from disk, so the preview shows the encoded file with its losses and not the
    // drawing. Run with --only, the other screens use the files of an earlier run; a missing one
    // makes the preview fail.
    const src = `data:image/webp;base64,${Buffer.from(await readOut(`assets/images/${sc.file}.webp`)).toString('base64')}`;
    const login = sc.file === '4';
    const texts = login
      ? `<div style="position:absolute;left:28px;right:28px;top:250px;color:#fff">
           <div style="font:bold 40px sans-serif;letter-spacing:1.5px">${sc.title}</div>
           <div style="font:18px sans-serif;opacity:.8;margin:6px 0 28px">${sc.subtitle}</div>
           <div style="height:56px;border-radius:16px;background:rgba(255,255,255,.12);border:1px solid rgba(255,255,255,.2);margin-bottom:16px;padding:0 16px;display:flex;align-items:center;color:rgba(255,255,255,.5);font:16px sans-serif">Telefon raqam</div>
           <div style="height:56px;border-radius:16px;background:rgba(255,255,255,.12);border:1px solid rgba(255,255,255,.2);margin-bottom:24px;padding:0 16px;display:flex;align-items:center;color:rgba(255,255,255,.5);font:16px sans-serif">Aktivatsiya kodi (VEL-XXXXXX)</div>
           <div style="height:56px;border-radius:16px;background:${BRAND};display:flex;align-items:center;justify-content:center;font:bold 16px sans-serif">Kirish</div>
         </div>`
      : `<div style="position:absolute;left:24px;right:24px;bottom:120px;color:#fff">
           ${sc.title ? `<div style="font:bold 36px sans-serif;margin-bottom:12px">${sc.title}</div>` : ''}
           <div style="font:18px/1.4 sans-serif;opacity:.7">${sc.subtitle}</div>
         </div>`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0"><div style="position:relative;width:390px;height:844px;overflow:hidden">
        <img src="${src}" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">
        <div style="position:absolute;inset:0;background:linear-gradient(${sc.gradient})"></div>${texts}</div></body></html>`,
    );
    // The picture is embedded as a data URL, but it still has to load before the screenshot is
    // taken.
    await page.waitForLoadState('load');
    writeFileSync(path.join(dir, `check_${sc.file}.png`), await page.screenshot({ type: 'png' }));
  }
}

async function readOut(rel: string): Promise<Buffer> {
  const { readFile } = await import('node:fs/promises');
  // Takes the same kind of root-relative path that PICTURES uses, and rejects when the file does
  // not exist.
  return readFile(path.join(ROOT, rel));
}

function arg(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  // Returns the word after the flag. It is undefined when the flag is absent or is the last word,
  // and main then behaves as if the option had not been given.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const only = arg('--only')?.split(',');
  const previewDir = arg('--preview');
  const chosen = only ? PICTURES.filter((p) => only.includes(p.name)) : PICTURES;
  // Checked before the browser starts, so a mistyped name ends the run without writing anything.
  // The names must match exactly and be given once each.
  if (only && chosen.length !== only.length) throw new Error(`unknown picture in --only ${only.join(',')}`);
  let browser: Browser | undefined;
  try {
    // Uses the Chromium installed at this path, not one downloaded by Playwright; without it the
    // launch fails. The switches turn off its background traffic and first-run steps.
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    // A scale factor of 1 makes the screenshots exactly w by h pixels. The one page is reused for
    // all pictures, which is why they are rendered one after another and not in parallel.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const pic of chosen) {
      const file = path.join(ROOT, pic.out);
      mkdirSync(path.dirname(file), { recursive: true });
      if (pic.out.endsWith('.webp')) {
        // The screenshot was decoded by render and is packed as a lossless PNG again here, only to
        // carry it back into the page for WebP encoding. This path skips the dithering, which
        // serves the palette pictures.
        const { webp, quality } = await encodeWebp(page, PNG.sync.write(await render(page, pic)), pic.maxBytes);
        writeFileSync(file, webp);
        console.log(`${pic.out}  ${pic.w}x${pic.h}  ${(webp.length / 1024).toFixed(1)} KB  quality ${quality}`);
        continue;
      }
      const { png, colours } = encode(await render(page, pic), pic.maxBytes);
      writeFileSync(file, png);
      console.log(`${pic.out}  ${pic.w}x${pic.h}  ${(png.length / 1024).toFixed(1)} KB  ${colours} colours`);
    }
    // Runs after all the chosen pictures are written, because preview reads them from disk.
    if (previewDir) {
      mkdirSync(previewDir, { recursive: true });
      await preview(page, previewDir);
      console.log(`previews in ${previewDir}`);
    }
  } finally {
    // The browser is closed after an error too, or its process would keep running. The question
    // mark covers a failed launch, where there is nothing to close.
    await browser?.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // A failure such as a picture over its budget ends with a non-zero code, so a calling script can
  // notice it.
  process.exit(1);
});
