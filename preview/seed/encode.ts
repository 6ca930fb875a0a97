// Binary demo files made at seed time, so none lives in the repository: a PNG picture (what
// the image editor decodes with Skia) and a short H.264 MP4 clip (what the video editor plays).
// The clip's frames are uncompressed (I_PCM) macroblocks: large for their size, but a plain
// writer with no encoder behind it, and every browser's H.264 decoder reads them.
import { deflateSync } from 'node:zlib';

/** A colour as [r, g, b], 0-255. */
export type Rgb = readonly [number, number, number];

/** The colour of pixel (x, y) of frame `frame`. */
export type Paint = (x: number, y: number, frame: number) => Rgb;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

function u32(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v >>> 0));
  return out;
}

function u16(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 2);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint16(i * 2, v & 0xffff));
  return out;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** A PNG (8-bit RGB, no interlace) of `paint`'s first frame. */
export function encodePng(width: number, height: number, paint: Paint): Uint8Array {
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type: 0, none.
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y, 0);
      const at = y * stride + 1 + x * 3;
      raw[at] = clamp(r);
      raw[at + 1] = clamp(g);
      raw[at + 2] = clamp(b);
    }
  }
  const chunk = (type: string, data: Uint8Array) => {
    const body = concat([ascii(type), data]);
    return concat([u32(data.length), body, u32(crc32(body))]);
  };
  const header = concat([u32(width, height), Uint8Array.of(8, 2, 0, 0, 0)]);
  return concat([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

/** Writes bit fields most significant bit first, as H.264 streams are read. */
function bitWriter() {
  const out: number[] = [];
  let cur = 0;
  let used = 0;
  const u = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) {
      cur = (cur << 1) | ((value >>> i) & 1);
      if (++used === 8) {
        out.push(cur);
        cur = 0;
        used = 0;
      }
    }
  };
  // Exp-Golomb codes.
  const ue = (value: number) => {
    const x = value + 1;
    const len = 32 - Math.clz32(x);
    u(0, len - 1);
    u(x, len);
  };
  const se = (value: number) => ue(value <= 0 ? -2 * value : 2 * value - 1);
  const align = () => {
    while (used !== 0) u(0, 1);
  };
  const trailing = () => {
    u(1, 1);
    align();
  };
  const bytes = (data: ArrayLike<number>) => {
    for (let i = 0; i < data.length; i++) out.push(data[i]);
  };
  return { u, ue, se, align, trailing, bytes, out };
}

/** A NAL unit: its header byte and the payload with emulation prevention bytes put in. */
function nal(header: number, rbsp: readonly number[]): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const PROFILE_BASELINE = 66;
const LEVEL_3 = 30;
const CONSTRAINTS = 0xc0;

function sequenceParameters(mbWide: number, mbHigh: number): Uint8Array {
  const w = bitWriter();
  w.u(PROFILE_BASELINE, 8);
  w.u(CONSTRAINTS, 8);
  w.u(LEVEL_3, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.u(0, 1); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbWide - 1);
  w.ue(mbHigh - 1);
  w.u(1, 1); // frame_mbs_only_flag
  w.u(1, 1); // direct_8x8_inference_flag
  w.u(0, 1); // frame_cropping_flag
  w.u(0, 1); // vui_parameters_present_flag
  w.trailing();
  return nal(0x67, w.out);
}

function pictureParameters(): Uint8Array {
  const w = bitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.u(0, 1); // entropy_coding_mode_flag: CAVLC
  w.u(0, 1); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.u(0, 1); // weighted_pred_flag
  w.u(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.u(1, 1); // deblocking_filter_control_present_flag
  w.u(0, 1); // constrained_intra_pred_flag
  w.u(0, 1); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(0x68, w.out);
}

const I_PCM = 25;

/** One frame as an IDR slice of I_PCM macroblocks (4:2:0, BT.601 video range). */
function frameSlice(width: number, height: number, frame: number, paint: Paint): Uint8Array {
  const mbWide = width / 16;
  const mbHigh = height / 16;
  const w = bitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, for the whole picture
  w.ue(0); // pic_parameter_set_id
  w.u(0, 4); // frame_num
  w.ue(frame % 2); // idr_pic_id: two IDR pictures in a row differ
  w.u(0, 1); // no_output_of_prior_pics_flag
  w.u(0, 1); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: off
  const luma = new Uint8Array(256);
  const cb = new Uint8Array(64);
  const cr = new Uint8Array(64);
  for (let my = 0; my < mbHigh; my++) {
    for (let mx = 0; mx < mbWide; mx++) {
      cb.fill(0);
      cr.fill(0);
      const sumB = new Float64Array(64);
      const sumR = new Float64Array(64);
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) {
          const [r, g, b] = paint(mx * 16 + x, my * 16 + y, frame);
          luma[y * 16 + x] = clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
          const c = (y >> 1) * 8 + (x >> 1);
          sumB[c] += 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
          sumR[c] += 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
        }
      }
      for (let c = 0; c < 64; c++) {
        cb[c] = clamp(sumB[c] / 4);
        cr[c] = clamp(sumR[c] / 4);
      }
      w.ue(I_PCM);
      w.align(); // pcm_alignment_zero_bit
      w.bytes(luma);
      w.bytes(cb);
      w.bytes(cr);
    }
  }
  w.trailing();
  return nal(0x65, w.out);
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(parts);
  return concat([u32(body.length + 8), ascii(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Uint8Array[]): Uint8Array {
  return box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts);
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

/**
 * An MP4 of `frames` frames at `fps` (one video track, H.264 Baseline); width and height are
 * multiples of 16.
 */
export function encodeMp4(width: number, height: number, frames: number, fps: number, paint: Paint): Uint8Array {
  if (width % 16 || height % 16 || frames < 1) throw new Error('width and height must be multiples of 16');
  const sps = sequenceParameters(width / 16, height / 16);
  const pps = pictureParameters();
  const samples = Array.from({ length: frames }, (_, i) => {
    const slice = frameSlice(width, height, i, paint);
    return concat([u32(slice.length), slice]);
  });
  const delta = Math.round(TIMESCALE / fps);
  const duration = delta * frames;

  const avcC = box('avcC', Uint8Array.of(1, sps[1], sps[2], sps[3], 0xff, 0xe1), u16(sps.length), sps, Uint8Array.of(1), u16(pps.length), pps);
  const avc1 = box(
    'avc1',
    new Uint8Array(6),
    u16(1), // data_reference_index
    new Uint8Array(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    new Uint8Array(32), // compressorname
    u16(0x0018, 0xffff),
    avcC,
  );
  const stblWith = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, frames, delta)),
      fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
      fullBox('stsz', 0, 0, u32(0, frames, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    );
  const moovWith = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0, 0, TIMESCALE, duration, 0x00010000), u16(0x0100, 0), new Uint8Array(8), MATRIX, new Uint8Array(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 7, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)),
          fullBox('hdlr', 0, 0, u32(0), ascii('vide'), new Uint8Array(12), ascii('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, new Uint8Array(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stblWith(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  // The offset does not change the moov's size, so one measure gives the data's place.
  const offset = ftyp.length + moovWith(0).length + 8;
  return concat([ftyp, moovWith(offset), box('mdat', ...samples)]);
}
