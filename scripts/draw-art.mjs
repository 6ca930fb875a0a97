// Draws the app's own pictures: the home and studio card backgrounds and the app icon.
//
//   node scripts/draw-art.mjs            # writes every picture
//   node scripts/draw-art.mjs photo icon # writes only the named ones
//   ART_PREVIEW=/tmp/art node scripts/draw-art.mjs  # also writes PNG copies there to look at
//
// Uses the CanvasKit build that comes with Skia in node_modules; nothing is fetched.
// The pictures sit under card text, so each keeps its lower part quiet and its
// subject in the upper part (the video poster is shown anchored to its top).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paints a fixed set of pictures with CanvasKit and writes each one into the project as an image
 * file. The helpers wrap CanvasKit's paints, gradients and paths; each entry of the ART table
 * gives an output path, a size and a draw function that layers those helpers from back to front.
 * The loop at the end takes the wanted entries one at a time through surface, drawing, snapshot,
 * encoding and writing, then frees them. Many coordinates are plain pixels for the entry's own
 * size, so changing `w` or `h` means going through its draw function too.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one loads the canvaskit.js script.
 */
const require = createRequire(import.meta.url);
const ckDir = join(root, 'node_modules/canvaskit-wasm/bin/full/');
const CanvasKitInit = require(join(ckDir, 'canvaskit.js'));
/**
 * The loader asks for its .wasm file by name and gets the folder put in front, which is why ckDir
 * ends with a slash. The helpers use CK directly, so nothing can be drawn before this await is
 * over.
 */
const CK = await CanvasKitInit({ locateFile: (f) => ckDir + f });

// ---------------------------------------------------------------- helpers

function hex(h, a = 1) {
  // '#1c34e0' becomes 28, 52 and 224. All six digits are needed: '#fff' would read as 0x000fff, a
  // blue.
  const n = parseInt(h.slice(1), 16);
  return CK.Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
}

/**
 * Makes a new Paint on each call; without `stroke` it fills. `alpha` works only together with
 * `color`, while a gradient carries its alpha in its own stops.
 */
function paint({ color, alpha = 1, shader, blur, stroke, cap = 'round' } = {}) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  if (color) p.setColor(hex(color, alpha));
  if (shader) p.setShader(shader);
  // The last argument lets the blur follow the canvas's scale: a blur of 18 drawn inside the
  // icon's 0.8 scale comes out as 14.4.
  if (blur) p.setMaskFilter(CK.MaskFilter.MakeBlur(CK.BlurStyle.Normal, blur, true));
  if (stroke) {
    p.setStyle(CK.PaintStyle.Stroke);
    p.setStrokeWidth(stroke);
    p.setStrokeCap(cap === 'round' ? CK.StrokeCap.Round : CK.StrokeCap.Butt);
    p.setStrokeJoin(CK.StrokeJoin.Round);
  }
  return p;
}

/** stops: [[position, '#rrggbb', alpha?], ...] */
function linear(x0, y0, x1, y1, stops) {
  // CanvasKit wants colours and positions as two parallel arrays, so the stops are split here,
  // with a missing alpha read as 1. Clamp carries the end colours on past the two points, so a
  // shape that reaches beyond them is still filled.
  return CK.Shader.MakeLinearGradient(
    [x0, y0],
    [x1, y1],
    stops.map(([, c, a = 1]) => hex(c, a)),
    stops.map(([pos]) => pos),
    CK.TileMode.Clamp,
  );
}

/**
 * Takes the same stops as `linear`, with position 0 at the centre and 1 at distance `rad`.
 */
function radial(cx, cy, rad, stops) {
  return CK.Shader.MakeRadialGradient(
    [cx, cy],
    rad,
    stops.map(([, c, a = 1]) => hex(c, a)),
    stops.map(([pos]) => pos),
    CK.TileMode.Clamp,
  );
}

/** Draws what a path builder holds so far. */
function drawShape(c, builder, p) {
  // The builder can go on being used after a snapshot, which is how the trends line is drawn
  // twice. The snapshot lives in WebAssembly memory, out of the garbage collector's reach, so it
  // is deleted here; the builder is left for the caller to delete.
  const shape = builder.snapshot();
  c.drawPath(shape, p);
  shape.delete();
}

/**
 * Callers give width and height; LTRBRect wants the right and bottom edges, hence the sums.
 */
function rrect(l, t, w, h, rad) {
  return CK.RRectXY(CK.LTRBRect(l, t, l + w, t + h), rad, rad);
}

/** A soft round light: a radial gradient that fades to nothing. */
function glow(c, x, y, rad, color, alpha) {
  // A light of alpha 0.55 is down to about 0.19 at 55% of its radius. The last stop keeps the
  // colour and drops only the alpha, so the rim melts into whatever is behind it.
  c.drawCircle(x, y, rad, paint({ shader: radial(x, y, rad, [[0, color, alpha], [0.55, color, alpha * 0.35], [1, color, 0]]) }));
}

/** A four-pointed sparkle, the app's mark for made-by-AI. */
function sparkle(c, x, y, rad, color, alpha = 1) {
  // Sets how far each side's control point is from the centre, and so how deeply the sides curve
  // in. At 0.5 they would be straight and the sparkle a plain diamond.
  const k = rad * 0.18;
  const path = new CK.PathBuilder();
  path.moveTo(x, y - rad);
  path.quadTo(x + k, y - k, x + rad, y);
  path.quadTo(x + k, y + k, x, y + rad);
  path.quadTo(x - k, y + k, x - rad, y);
  path.quadTo(x - k, y - k, x, y - rad);
  path.close();
  drawShape(c, path, paint({ color, alpha }));
  path.delete();
}

/** A card with a soft drop shadow, rotated about its centre. */
function card(c, { x, y, w, h, rad, angle = 0, fill, shadowAlpha = 0.35, draw }) {
  c.save();
  // The angle is in degrees. `draw` runs under this same turn, so its callers work with the card's
  // upright coordinates.
  c.rotate(angle, x + w / 2, y + h / 2);
  // The shadow is 6 narrower on either side and ends 12 lower than the card. For a card at y 96
  // and 356 high it runs from 114 to 464, while the card ends at 452.
  c.drawRRect(rrect(x + 6, y + 18, w - 12, h - 6, rad), paint({ color: '#050a2e', alpha: shadowAlpha, blur: 22 }));
  // `fill` is either a '#rrggbb' string or a finished shader.
  c.drawRRect(rrect(x, y, w, h, rad), paint(typeof fill === 'string' ? { color: fill } : { shader: fill }));
  if (draw) {
    c.save();
    // Cuts the content to the rounded corners. The inner save and restore keep the clip from
    // outliving it.
    c.clipRRect(rrect(x, y, w, h, rad), CK.ClipOp.Intersect, true);
    draw(c);
    c.restore();
  }
  c.restore();
}

/** A little landscape (sky, sun, two ridges) inside a box: the picture on the photo cards. */
function landscape(c, x, y, w, h, { sky = ['#7fa2ff', '#c9b8ff'], sun = '#ffd6a8', near = '#3c2bb8', far = '#6b5cf0' } = {}) {
  // Passing null for `sky` or `sun` leaves that part out, so the ridges go over a background the
  // caller has already painted; leaving the option out gives the default colours.
  if (sky) c.drawRect(CK.XYWHRect(x, y, w, h), paint({ shader: linear(x, y, x, y + h, [[0, sky[0]], [1, sky[1]]]) }));
  if (sun) {
    glow(c, x + w * 0.7, y + h * 0.34, h * 0.42, '#fff3e6', 0.55);
    c.drawCircle(x + w * 0.7, y + h * 0.34, h * 0.12, paint({ color: sun }));
  }
  // The points are fractions of the box, so the ridges fit a 264 by 250 print as well as a 220 by
  // 150 strip. Both outlines run down to the bottom corners, and the near ridge comes second so it
  // covers the foot of the far one.
  const far1 = new CK.PathBuilder();
  far1.moveTo(x, y + h * 0.78);
  far1.lineTo(x + w * 0.28, y + h * 0.46);
  far1.lineTo(x + w * 0.46, y + h * 0.64);
  far1.lineTo(x + w * 0.62, y + h * 0.5);
  far1.lineTo(x + w, y + h * 0.8);
  far1.lineTo(x + w, y + h);
  far1.lineTo(x, y + h);
  far1.close();
  drawShape(c, far1, paint({ color: far }));
  const near1 = new CK.PathBuilder();
  near1.moveTo(x, y + h * 0.9);
  near1.quadTo(x + w * 0.3, y + h * 0.62, x + w * 0.58, y + h * 0.82);
  near1.quadTo(x + w * 0.8, y + h * 0.7, x + w, y + h * 0.86);
  near1.lineTo(x + w, y + h);
  near1.lineTo(x, y + h);
  near1.close();
  drawShape(c, near1, paint({ color: near }));
  far1.delete();
  near1.delete();
}

/** Background shared by the pictures: a diagonal gradient with two soft lights. */
function backdrop(c, w, h, from, to, lights = []) {
  c.drawRect(CK.XYWHRect(0, 0, w, h), paint({ shader: linear(0, 0, w, h, [[0, from], [1, to]]) }));
  // Each light is x, y, radius, colour and alpha. The radius is a fraction of the longer side: 0.5
  // on the 720 by 960 poster is 480 pixels.
  for (const [x, y, rad, color, alpha] of lights) glow(c, x * w, y * h, rad * Math.max(w, h), color, alpha);
}

/** Thin rings that give the quiet part of a picture some depth without detail. */
function rings(c, x, y, radii, color, alpha) {
  // Radii are in pixels. The pictures put the centre near or below the bottom edge, so only arcs
  // of the rings show.
  for (const rad of radii) c.drawCircle(x, y, rad, paint({ color, alpha, stroke: 2 }));
}

// ---------------------------------------------------------------- pictures

const ART = {
  // Home quick action "post": a small stack of photo prints.
  photo: {
    file: 'assets/home/photo.jpg',
    w: 720,
    h: 720,
    draw(c, w, h) {
      backdrop(c, w, h, '#1c34e0', '#5b36e8', [
        [0.2, 0.12, 0.55, '#6f9bff', 0.55],
        [0.95, 0.95, 0.6, '#8a4dff', 0.45],
      ]);
      rings(c, w * 0.12, h * 0.98, [180, 260, 340], '#ffffff', 0.06);
      card(c, {
        x: 260, y: 74, w: 300, h: 340, rad: 22, angle: -12, fill: '#dfe5ff', shadowAlpha: 0.3,
        // The picture sits 18 inside the card at the left, top and right (300 - 2 * 18 = 264) and
        // leaves 340 - 18 - 250 = 72 below, the deep border of an instant print. Move the card and
        // these numbers have to move with it.
        draw: (k) => landscape(k, 278, 92, 264, 250, { sky: ['#9aa9ff', '#d8c9ff'], near: '#4a36c4', far: '#7d6cf2' }),
      });
      card(c, {
        x: 330, y: 96, w: 310, h: 356, rad: 22, angle: 8, fill: '#f7f8ff',
        draw: (k) => landscape(k, 348, 114, 274, 262),
      });
      sparkle(c, 198, 150, 30, '#ffffff', 0.95);
      sparkle(c, 240, 226, 14, '#cfd8ff', 0.85);
      sparkle(c, 662, 470, 18, '#ffffff', 0.7);
    },
  },

  // Home quick action "calendar": a month sheet with a few planned days.
  calendar: {
    file: 'assets/home/calendar.jpg',
    w: 720,
    h: 720,
    draw(c, w, h) {
      backdrop(c, w, h, '#1638d8', '#137f9c', [
        [0.15, 0.1, 0.55, '#5e8bff', 0.5],
        [0.9, 0.85, 0.55, '#1fc2c0', 0.35],
      ]);
      rings(c, w * 0.9, h * 1.02, [170, 250, 330], '#ffffff', 0.06);
      const x = 200, y = 70, cw = 420, ch = 400;
      card(c, {
        x, y, w: cw, h: ch, rad: 30, angle: 6, fill: '#f5f7ff',
        draw: (k) => {
          k.drawRect(CK.XYWHRect(x, y, cw, 92), paint({ shader: linear(x, y, x + cw, y, [[0, '#2445ff'], [1, '#6a3dff']]) }));
          // month title bars instead of words, so the picture reads in any language
          k.drawRRect(rrect(x + 34, y + 34, 150, 22, 11), paint({ color: '#ffffff', alpha: 0.9 }));
          k.drawRRect(rrect(x + 200, y + 34, 70, 22, 11), paint({ color: '#ffffff', alpha: 0.45 }));
          // Cells are square and share what the margins and gaps leave: (420 - 68 - 88) / 5 =
          // 52.8. Four rows with 14 between them end 375.2 below the sheet's top, inside its
          // height of 400.
          const cols = 5, rows = 4, gx = 22, cell = (cw - 2 * 34 - (cols - 1) * gx) / cols;
          // Keys are column, then row, both from 0: '4,0' is the last day of the first week.
          const marks = { '1,1': '#0ea5a4', '3,2': '#7a4dff', '2,3': '#e0457b', '4,0': '#2445ff' };
          for (let r = 0; r < rows; r++) {
            for (let q = 0; q < cols; q++) {
              const cx = x + 34 + q * (cell + gx);
              const cy = y + 122 + r * (cell + 14);
              const mark = marks[`${q},${r}`];
              k.drawRRect(rrect(cx, cy, cell, cell, 14), paint(mark ? { color: mark } : { color: '#e3e8fb' }));
              if (mark) k.drawCircle(cx + cell / 2, cy + cell / 2, 7, paint({ color: '#ffffff' }));
            }
          }
        },
      });
      // binder rings on the sheet's top edge
      c.save();
      // `card` has restored the canvas by now, so its turn of 6 degrees about the same centre is
      // repeated here; change both together. The binder rings can't go into the card's `draw`,
      // whose clip would cut off the part that rises above the sheet.
      c.rotate(6, x + cw / 2, y + ch / 2);
      for (const rx of [x + 110, x + cw - 110]) {
        c.drawRRect(rrect(rx - 10, y - 26, 20, 56, 10), paint({ color: '#0b1438', alpha: 0.28, blur: 4 }));
        c.drawRRect(rrect(rx - 9, y - 28, 18, 52, 9), paint({ shader: linear(rx - 9, 0, rx + 9, 0, [[0, '#dfe5ff'], [1, '#9fb0ea']]) }));
      }
      c.restore();
      // a check badge for a published post
      c.drawCircle(180, 404, 46, paint({ color: '#050a2e', alpha: 0.3, blur: 14 }));
      c.drawCircle(176, 396, 44, paint({ shader: linear(132, 352, 220, 440, [[0, '#19c6b9'], [1, '#0e8f9a']]) }));
      const tick = new CK.PathBuilder();
      tick.moveTo(156, 398);
      tick.lineTo(171, 413);
      tick.lineTo(198, 382);
      drawShape(c, tick, paint({ color: '#ffffff', stroke: 9 }));
      tick.delete();
      sparkle(c, 120, 140, 22, '#ffffff', 0.85);
    },
  },

  // Home quick action "gallery": trends going up.
  trends: {
    file: 'assets/home/trends.jpg',
    w: 720,
    h: 720,
    draw(c, w, h) {
      backdrop(c, w, h, '#3a22c4', '#1a2f9e', [
        [0.85, 0.1, 0.55, '#9a6bff', 0.45],
        [0.1, 0.9, 0.55, '#2b5bff', 0.4],
      ]);
      // a faint grid behind the chart
      for (let i = 0; i < 6; i++) {
        // The lines run from 90 to 440 in steps of 70; the last one is the floor the bars stand
        // on.
        const gy = 90 + i * 70;
        c.drawLine(60, gy, 660, gy, paint({ color: '#ffffff', alpha: 0.07, stroke: 2 }));
      }
      const bars = [[96, 150], [176, 200], [256, 170], [336, 250], [416, 230], [496, 310], [576, 350]];
      for (const [bx, bh] of bars) {
        // Bars are given as left edge and height, measured up from 440: the tallest, 350, has its
        // top at 90.
        const top = 440 - bh;
        c.drawRRect(rrect(bx, top, 48, bh, 12), paint({ shader: linear(0, top, 0, 440, [[0, '#8ea6ff', 0.55], [1, '#8ea6ff', 0.05]]) }));
      }
      const pts = [[90, 380], [190, 330], [280, 352], [370, 250], [460, 272], [560, 160], [640, 104]];
      const line = new CK.PathBuilder();
      line.moveTo(pts[0][0], pts[0][1]);
      for (let i = 1; i < pts.length; i++) {
        const [px, py] = pts[i - 1];
        const [qx, qy] = pts[i];
        // Both control points take the x halfway between the points and the y of their own end, so
        // the curve is level at every point and joins without a kink. From (90, 380) to (190, 330)
        // they are (140, 380) and (140, 330).
        line.cubicTo(px + (qx - px) / 2, py, px + (qx - px) / 2, qy, qx, qy);
      }
      // The area begins as the line's shape and is then closed along y 470. The 640 and 90 are the
      // x of the last and first points and must follow when `pts` changes, as must the end marker
      // at (640, 104).
      const area = new CK.PathBuilder(line.snapshot());
      area.lineTo(640, 470);
      area.lineTo(90, 470);
      area.close();
      drawShape(c, area, paint({ shader: linear(0, 100, 0, 470, [[0, '#ffc067', 0.35], [1, '#ffc067', 0]]) }));
      // The same line twice: a wide blurred stroke for the halo, then the sharp one over it.
      drawShape(c, line, paint({ color: '#ffd08a', alpha: 0.5, stroke: 22, blur: 10 }));
      drawShape(c, line, paint({ shader: linear(90, 0, 640, 0, [[0, '#b9c8ff'], [0.6, '#ffd9a0'], [1, '#ffb347']]), stroke: 9 }));
      // The two end points are skipped; the last gets its own larger marker below.
      for (const [px, py] of pts.slice(1, -1)) {
        c.drawCircle(px, py, 11, paint({ color: '#ffffff' }));
        c.drawCircle(px, py, 5, paint({ color: '#6a3dff' }));
      }
      glow(c, 640, 104, 70, '#ffd08a', 0.7);
      c.drawCircle(640, 104, 18, paint({ color: '#ffffff' }));
      c.drawCircle(640, 104, 8, paint({ color: '#e08a00' }));
      sparkle(c, 560, 70, 20, '#ffffff', 0.9);
      sparkle(c, 130, 130, 16, '#ffffff', 0.6);
      line.delete();
      area.delete();
    },
  },

  // Home quick action "video": a vertical clip with a play button; shown from its top.
  video: {
    file: 'assets/home/video-poster.jpg',
    w: 720,
    h: 960,
    draw(c, w, h) {
      backdrop(c, w, h, '#4a26d6', '#141f7a', [
        [0.8, 0.08, 0.5, '#b07bff', 0.5],
        [0.1, 0.45, 0.45, '#3a6bff', 0.4],
      ]);
      // an earlier clip behind, fainter
      card(c, {
        x: 120, y: 120, w: 220, h: 360, rad: 30, angle: -9, fill: '#2a2fa8', shadowAlpha: 0.25,
        draw: (k) => {
          k.drawRect(CK.XYWHRect(120, 120, 220, 360), paint({ shader: linear(120, 120, 340, 480, [[0, '#5a6cf0'], [1, '#3a2ab0']]) }));
          landscape(k, 120, 330, 220, 150, { sky: null, sun: null, near: '#231a86', far: '#3d30b8' });
        },
      });
      const x = 250, y = 60, cw = 300, ch = 480;
      card(c, {
        x, y, w: cw, h: ch, rad: 36, angle: 5, fill: '#101642',
        draw: (k) => {
          k.drawRect(CK.XYWHRect(x, y, cw, ch), paint({ shader: linear(x, y, x + cw, y + ch, [[0, '#6d7dff'], [0.55, '#8a5cf5'], [1, '#2a1f8f']]) }));
          glow(k, x + cw * 0.72, y + ch * 0.62, 150, '#ffe0f0', 0.55);
          k.drawCircle(x + cw * 0.72, y + ch * 0.62, 26, paint({ color: '#ffd6e8' }));
          landscape(k, x, y + ch * 0.55, cw, ch * 0.45, { sky: null, sun: null, near: '#24197a', far: '#4b37c9' });
          // progress bar of the clip
          k.drawRRect(rrect(x + 26, y + ch - 36, cw - 52, 8, 4), paint({ color: '#ffffff', alpha: 0.3 }));
          // The played part is 42% of the bar, about 104 of 248 pixels, laid over the faint full
          // length.
          k.drawRRect(rrect(x + 26, y + ch - 36, (cw - 52) * 0.42, 8, 4), paint({ color: '#ffffff' }));
        },
      });
      c.save();
      // Repeats the front card's turn of 5 degrees about its centre, so the button tilts with the
      // clip it lies on.
      c.rotate(5, x + cw / 2, y + ch / 2);
      const px = x + cw / 2, py = y + ch * 0.4;
      c.drawCircle(px, py + 8, 62, paint({ color: '#050a2e', alpha: 0.35, blur: 16 }));
      c.drawCircle(px, py, 62, paint({ color: '#ffffff', alpha: 0.95 }));
      const tri = new CK.PathBuilder();
      // The triangle reaches 18 to the left and 30 to the right. That puts its centre of mass at
      // px - 2, close to the middle of the circle.
      tri.moveTo(px - 18, py - 28);
      tri.lineTo(px + 30, py);
      tri.lineTo(px - 18, py + 28);
      tri.close();
      drawShape(c, tri, paint({ color: '#5b36e8' }));
      tri.delete();
      c.restore();
      sparkle(c, 190, 90, 26, '#ffffff', 0.95);
      sparkle(c, 640, 520, 18, '#e3d8ff', 0.8);
      rings(c, w * 0.5, h * 1.05, [220, 320, 420], '#ffffff', 0.05);
    },
  },

  // Studio format card "image": prints on a wide strip, kept to the right.
  studioPhoto: {
    file: 'assets/studio/photo.jpg',
    w: 800,
    h: 400,
    draw(c, w, h) {
      backdrop(c, w, h, '#1d36de', '#5a34e6', [
        [0.75, 0.2, 0.45, '#86a4ff', 0.5],
        [0.1, 0.9, 0.45, '#7a4dff', 0.35],
      ]);
      card(c, {
        x: 430, y: 60, w: 210, h: 240, rad: 18, angle: -10, fill: '#dfe5ff', shadowAlpha: 0.3,
        // Same layout as the home prints with a smaller inset of 14: 210 - 28 = 182 wide, and 240
        // - 14 - 176 = 50 left below.
        draw: (k) => landscape(k, 444, 74, 182, 176, { sky: ['#9aa9ff', '#d8c9ff'], near: '#4a36c4', far: '#7d6cf2' }),
      });
      card(c, {
        x: 520, y: 80, w: 220, h: 252, rad: 18, angle: 9, fill: '#f7f8ff',
        draw: (k) => landscape(k, 534, 94, 192, 186),
      });
      sparkle(c, 380, 110, 24, '#ffffff', 0.9);
      sparkle(c, 410, 170, 11, '#cfd8ff', 0.8);
      rings(c, 90, 420, [140, 210], '#ffffff', 0.06);
    },
  },

  // Studio format card "video": a film strip running across, with a play mark.
  studioVideo: {
    file: 'assets/studio/video.jpg',
    w: 800,
    h: 400,
    draw(c, w, h) {
      backdrop(c, w, h, '#4a26d6', '#1a2a9e', [
        [0.8, 0.15, 0.45, '#b07bff', 0.45],
        [0.15, 0.85, 0.45, '#2b5bff', 0.35],
      ]);
      c.save();
      c.rotate(-12, 560, 190);
      // The strip goes from 330 to 890 on a canvas 800 wide, so its right end runs out of the
      // picture.
      const sx = 330, sy = 110, sw = 560, sh = 170;
      c.drawRRect(rrect(sx, sy + 14, sw, sh, 14), paint({ color: '#050a2e', alpha: 0.35, blur: 18 }));
      c.drawRRect(rrect(sx, sy, sw, sh, 14), paint({ color: '#0d1240' }));
      // Holes come every 40 pixels; the last starts at 14 + 13 * 40 = 534 and ends at 556, just
      // inside the strip's 560.
      for (let i = 0; i < 14; i++) {
        c.drawRRect(rrect(sx + 14 + i * 40, sy + 10, 22, 14, 4), paint({ color: '#ffffff', alpha: 0.5 }));
        c.drawRRect(rrect(sx + 14 + i * 40, sy + sh - 24, 22, 14, 4), paint({ color: '#ffffff', alpha: 0.5 }));
      }
      const skies = [['#7fa2ff', '#c9b8ff'], ['#8a5cf5', '#c8a8ff'], ['#5c7dff', '#a7c0ff']];
      for (let i = 0; i < 3; i++) {
        // Frames are 166 wide and start 178 apart, which leaves gaps of 12; the third ends at 538
        // of 560. The 34 above and below clears the holes, which end 24 in from the edge.
        const fx = sx + 16 + i * 178, fy = sy + 34, fw = 166, fh = sh - 68;
        c.save();
        // Besides rounding the corners, the clip holds back the sun's glow: its radius is 0.42 of
        // the frame's height, but its centre is only 0.34 below the top.
        c.clipRRect(rrect(fx, fy, fw, fh, 8), CK.ClipOp.Intersect, true);
        landscape(c, fx, fy, fw, fh, { sky: skies[i] });
        c.restore();
      }
      c.restore();
      // Drawn after the restore, so the button stays upright while the strip leans.
      const px = 470, py = 200;
      c.drawCircle(px, py + 6, 46, paint({ color: '#050a2e', alpha: 0.35, blur: 12 }));
      c.drawCircle(px, py, 46, paint({ color: '#ffffff', alpha: 0.95 }));
      const tri = new CK.PathBuilder();
      tri.moveTo(px - 13, py - 21);
      tri.lineTo(px + 23, py);
      tri.lineTo(px - 13, py + 21);
      tri.close();
      drawShape(c, tri, paint({ color: '#5b36e8' }));
      tri.delete();
      sparkle(c, 360, 80, 20, '#ffffff', 0.9);
      rings(c, 80, 430, [140, 210], '#ffffff', 0.06);
    },
  },

  // The app icon: the brand gradient with a bold "V" and a spark. The mark keeps
  // to the middle so the launcher's round or squircle mask never cuts it.
  icon: {
    file: 'assets/icon.png',
    w: 1024,
    h: 1024,
    png: true,
    draw(c, w, h) {
      backdrop(c, w, h, '#2445ff', '#6a3dff', [
        [0.22, 0.18, 0.6, '#7fa6ff', 0.55],
        [0.9, 0.92, 0.5, '#9a5cff', 0.5],
      ]);
      // adaptive icons show a circle of about a third of the side around the middle
      c.save();
      // The three steps act on a point in reverse order: (565, 468) goes to the origin, everything
      // shrinks to 80%, and the origin moves to the canvas's middle. The V's corner (352, 352)
      // ends up at about (342, 419). Everything up to the restore, sparkles included, is placed in
      // the unshrunk coordinates.
      c.translate(512, 512);
      c.scale(0.8, 0.8);
      c.translate(-565, -468);
      const v = new CK.PathBuilder();
      v.moveTo(352, 352);
      v.lineTo(512, 690);
      v.lineTo(672, 352);
      // The V is an open line made bold by its stroke, with round ends from the default cap. Its
      // shadow is wider, 112 against 104, and the white V is then lifted by 10 so the shadow shows
      // mostly beneath it.
      drawShape(c, v, paint({ color: '#0b0f5c', alpha: 0.35, stroke: 112, blur: 18 }));
      c.save();
      c.translate(0, -10);
      drawShape(c, v, paint({ shader: linear(352, 340, 672, 700, [[0, '#ffffff'], [1, '#dcd6ff']]), stroke: 104 }));
      c.restore();
      v.delete();
      glow(c, 772, 262, 96, '#ffffff', 0.4);
      sparkle(c, 772, 262, 58, '#ffffff', 1);
      sparkle(c, 822, 362, 22, '#e6e0ff', 0.9);
      c.restore();
    },
  },
};

// ---------------------------------------------------------------- output

const wanted = process.argv.slice(2);
for (const [name, art] of Object.entries(ART)) {
  // Names are the keys of ART, not file names: `photo` and `studioPhoto` both write a photo.jpg,
  // in different folders.
  if (wanted.length && !wanted.includes(name)) continue;
  const surface = CK.MakeSurface(art.w, art.h);
  if (!surface) throw new Error(`no surface for ${name}`);
  const canvas = surface.getCanvas();
  canvas.clear(CK.BLACK);
  art.draw(canvas, art.w, art.h);
  const image = surface.makeImageSnapshot();
  // Only entries marked `png` are stored without loss; the others become JPEG at quality 84 of
  // 100.
  const bytes = art.png ? image.encodeToBytes(CK.ImageFormat.PNG, 100) : image.encodeToBytes(CK.ImageFormat.JPEG, 84);
  const out = join(root, art.file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  if (process.env.ART_PREVIEW) {
    mkdirSync(process.env.ART_PREVIEW, { recursive: true });
    // Encoded from the same snapshot, so the copy shows the picture before any JPEG loss. It is
    // named after the key, which keeps the two photo.jpg pictures apart in one folder.
    writeFileSync(join(process.env.ART_PREVIEW, `${name}.png`), image.encodeToBytes(CK.ImageFormat.PNG, 100));
  }
  console.log(`${art.file}  ${art.w}x${art.h}  ${(bytes.length / 1024).toFixed(0)} KB`);
  // Freed only after the preview, which still reads the snapshot; both objects hold WebAssembly
  // memory.
  image.delete();
  surface.delete();
}
