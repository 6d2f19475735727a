// Builds a short, valid MP4 (H.264 baseline) without any encoder: every macroblock is stored
// uncompressed (I_PCM), which every decoder must accept. Small enough to serve from memory.

class BitWriter {
  /**
   * Holds complete bytes only; up to seven pending bits wait in current, and count says how many.
   */
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.count++;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  /**
   * Writes the highest bit first. With n = 0 nothing is written, which ue relies on for the value
   * 0; n must not exceed 32, as shift counts wrap there.
   */
  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /**
   * Unsigned Exp-Golomb code: value + 1 in binary, after one zero fewer than it has digits. For
   * 25, v is 26, or 11010, so four zeros and those five bits give 000011010.
   */
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v)) + 1;
    this.bits(0, len - 1);
    this.bits(v, len);
  }

  /**
   * Maps signed values onto ue in the order 0, 1, -1, 2, -2: 1 is written as 1, -1 as 2 and 2 as
   * 3.
   */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /**
   * Ends a payload with a one bit and zeros up to the byte boundary. If the writer is already
   * aligned, this adds a whole byte, 0x80.
   */
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }

  /**
   * Leaves out a part-filled byte, so trailing or alignZero has to run first.
   */
  toBuffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/**
 * The header byte holds refIdc above the five bits of type: nal(3, 5, ...) starts with 0x65.
 */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Emulation prevention: never let 00 00 0x (x <= 3) appear in the payload.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      // The inserted 3 breaks the run, and b then starts a new one if it is zero: five zero bytes
      // come out as 00 00 03 00 00 03 00.
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * Both sizes must stay multiples of 16, since pictures are built from whole 16 by 16 macroblocks
 * and no cropping is signalled: here 9 across and 5 down.
 */
export const VIDEO_WIDTH = 144;
export const VIDEO_HEIGHT = 80;
const FPS = 8;
const FRAMES = 16;

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(66, 8); // baseline
  w.bits(0xc0, 8); // constraint_set0 and constraint_set1
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  // Type 2 makes output order follow decoding order, so idrSlice writes no picture order fields.
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(VIDEO_WIDTH / 16 - 1);
  w.ue(VIDEO_HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(3, 7, w.toBuffer());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag (CAVLC)
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Has to agree with idrSlice: the slice header has a deblocking field only when this bit is 1.
  // Changing one alone shifts every later bit of the slice.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(3, 8, w.toBuffer());
}

type Yuv = [number, number, number];

/**
 * Gives limited-range YCbCr from "#rrggbb": #F5F5F5 becomes 226, 128, 128. The clamp keeps each
 * sample at 16 or more, so picture data never holds the zero runs that nal has to break up.
 */
function yuv(hex: string): Yuv {
  const r = parseInt(hex.slice(1, 3), 16) / 255;
  const g = parseInt(hex.slice(3, 5), 16) / 255;
  const b = parseInt(hex.slice(5, 7), 16) / 255;
  const clamp = (v: number): number => Math.max(16, Math.min(240, Math.round(v)));
  return [
    clamp(16 + 65.481 * r + 128.553 * g + 24.966 * b),
    clamp(128 - 37.797 * r - 74.203 * g + 112 * b),
    clamp(128 + 112 * r - 93.786 * g - 18.214 * b),
  ];
}

const BACKGROUND = yuv('#134696');
const BAR = yuv('#E53935');
const STRIPE = yuv('#F5F5F5');

function pixel(frame: number, x: number, y: number): Yuv {
  // The bar is 24 pixels wide and moves over the remaining 120: frame 0 starts at x = 0, frame 8
  // at 60.
  const barX = Math.round((frame / FRAMES) * (VIDEO_WIDTH - 24));
  if (x >= barX && x < barX + 24 && y >= 16 && y < VIDEO_HEIGHT - 16) return BAR;
  // The bottom eight rows are a progress strip that grows by 9 pixels a frame, from 9 in the first
  // to the full 144 in the last.
  if (y >= VIDEO_HEIGHT - 8) return x < ((frame + 1) / FRAMES) * VIDEO_WIDTH ? STRIPE : BACKGROUND;
  return BACKGROUND;
}

function idrSlice(frame: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type I (all slices)
  w.ue(0); // pic_parameter_set_id
  // Four bits wide because the SPS sets log2_max_frame_num_minus4 to 0, and zero because every
  // picture is an IDR picture.
  w.bits(0, 4); // frame_num
  w.ue(frame % 2); // idr_pic_id differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const mbW = VIDEO_WIDTH / 16;
  const mbH = VIDEO_HEIGHT / 16;
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      w.ue(25); // I_PCM
      // Raw samples must start on a byte boundary, and the macroblock type just written ends in
      // mid-byte.
      w.alignZero();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(pixel(frame, mx * 16 + x, my * 16 + y)[0]);
      for (const plane of [1, 2] as const) {
        // Colour is stored at half size both ways (4:2:0), taking the top left pixel of each 2 by
        // 2 group. The whole first colour plane comes before the second.
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(pixel(frame, mx * 16 + x * 2, my * 16 + y * 2)[plane]);
      }
    }
  }
  w.trailing();
  return nal(3, 5, w.toBuffer());
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n & 0xffff);
  return b;
}

/**
 * The size field counts its own four bytes and the four of the type, so an empty box has size 8.
 * The type must be exactly four characters.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
}

const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]): Buffer =>
  box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts);

const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

/** `frameTicks` is how long each of the frames shows, in 1/800 s: 100 for the two-second clip. */
export function buildSampleVideo(frameTicks = 100): Buffer {
  const spsNal = sps();
  const ppsNal = pps();
  // Inside MP4 each NAL unit follows its length, not a start code. The four-byte length here must
  // match the length size declared in avcC.
  const samples = Array.from({ length: FRAMES }, (_, f) => {
    const slice = idrSlice(f);
    return Buffer.concat([u32(slice.length), slice]);
  });
  // 800 ticks a second: 16 frames of 100 ticks make 1600 ticks, or 2 s, which is 2000 in the movie
  // header's scale of 1000.
  const mediaScale = FPS * 100;
  const mediaDuration = FRAMES * frameTicks;
  const movieDuration = Math.round((mediaDuration / mediaScale) * 1000);

  const avcC = box('avcC', Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]), u16(spsNal.length), spsNal, Buffer.from([1]), u16(ppsNal.length), ppsNal);
  const compressor = Buffer.alloc(32);
  const avc1 = box('avc1',
    Buffer.alloc(6), u16(1), u16(0), u16(0), Buffer.alloc(12), u16(VIDEO_WIDTH), u16(VIDEO_HEIGHT),
    u32(0x00480000), u32(0x00480000), u32(0), u16(1), compressor, u16(0x18), u16(0xffff), avcC);

  const build = (chunkOffset: number): Buffer => {
    const stbl = box('stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(FRAMES), u32(frameTicks)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(FRAMES), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(FRAMES), ...samples.map((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)));
    const minf = box('minf',
      fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl);
    const mdia = box('mdia',
      fullBox('mdhd', 0, 0, u32(0), u32(0), u32(mediaScale), u32(mediaDuration), u16(0x55c4), u16(0)),
      fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'latin1')),
      minf);
    const tkhd = fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(movieDuration), Buffer.alloc(8),
      u16(0), u16(0), u16(0), u16(0), MATRIX, u32(VIDEO_WIDTH << 16), u32(VIDEO_HEIGHT << 16));
    const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(movieDuration), u32(0x00010000), u16(0x0100),
      Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2));
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };

  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  // The chunk offset depends on the size of moov, which itself contains the offset. The field is
  // four bytes wide whatever its value, so a trial build with 0 gives the final size.
  const moovSize = build(0).length;
  // The extra 8 skips the header of mdat, so the offset points at the first sample. It holds only
  // while the boxes are joined in the order ftyp, moov, mdat.
  const moov = build(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov, mdat]);
}

/**
 * Built on the first call and then shared: every caller gets the same Buffer, so none may write to
 * it.
 */
let cached: Buffer | undefined;
export function sampleVideo(): Buffer {
  cached ??= buildSampleVideo();
  return cached;
}

/** The lecture: the same sixteen pictures, each held 11.25 s, three minutes in all. */
export const LECTURE_SECONDS = 180;
let lecture: Buffer | undefined;
export function lectureVideo(): Buffer {
  // 180 * 800 / 16 gives 9000 ticks for each frame.
  lecture ??= buildSampleVideo((LECTURE_SECONDS * FPS * 100) / FRAMES);
  return lecture;
}
